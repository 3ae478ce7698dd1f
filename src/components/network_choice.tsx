import { memo } from "react";
import { LIST_NETWORKS, type ListNetwork, listNetworkLabel } from "../models/list_network";
import { SegmentedControl } from "./segmented_control";

export interface NetworkChoiceProps {
  readonly selected: ListNetwork;
  readonly onChanged: (network: ListNetwork) => void;
}

const _choices = LIST_NETWORKS.map((network) => [network, listNetworkLabel(network)] as const);

/** Which traffic the apps list shows: all of it, mobile or Wi‑Fi; the highlight follows `selected`. */
export const NetworkChoice = memo(function NetworkChoice({
  selected,
  onChanged,
}: NetworkChoiceProps) {
  return (
    <SegmentedControl label="Сеть" choices={_choices} selected={selected} onSelect={onChanged} />
  );
});
