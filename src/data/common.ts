/** Records that several domains' replies carry. */
import type { PickerItem } from '../runtime/types';
import { textOf } from '../lib/fields';
import { scalar, type Read, type Shape } from './shape';

/** One step of an approval flow (`taskList` of a reply). */
export const FLOW_STEP = {
  id: scalar, taskName: scalar, taskUserName: scalar, disposeOpinion: scalar, instanceState: scalar,
} as const satisfies Shape;
export type FlowStep = Read<typeof FLOW_STEP>;

/** One entry of a dictionary (leave types, repair categories). */
export const DICT_ENTRY = { dictValue: scalar, dictName: scalar } as const satisfies Shape;

/** A dictionary's entries as the picker's items, in the server's order. */
export const dictItems = (entries: readonly Read<typeof DICT_ENTRY>[] | undefined): PickerItem[] =>
  (entries ?? []).map((entry) => ({ value: textOf(entry.dictValue), text: textOf(entry.dictName) }));
