// The frame's shared widgets, for the screens of every subsystem.
export { ImageOptionSelect } from './ImageOptionSelect';
export type { ImageOptionSelectProps } from './ImageOptionSelect';
export type { ImageOption, ImageOptionValue, OptionText } from './imageOptionSelectRules';
export { getVisiblePageNumbers } from './pageNumbers';
export { pageBounds, pageCountOf, pageSliceOf } from './paging';
export type { VisiblePageEntry } from './pageNumbers';
export { PageBar, allPageNumbers } from './PageBar';
export type { PageBarProps } from './PageBar';
export { ModalForm } from './ModalForm';
export type { ModalFormProps } from './ModalForm';
export { DialogFrame } from './DialogFrame';
export type { DialogFrameProps } from './DialogFrame';
