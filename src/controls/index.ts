// The shared controls, for every screen.
export { ActionButton, type ActionButtonProps } from './ActionButton';
export { CTA, type CTAProps } from './CTA';
export { CustomTextButton, type CustomTextButtonProps } from './CustomTextButton';
export { GestureControl, GestureSwipeUp, type GestureControlProps } from './GestureControl';
export {
  LongPressPopup,
  type LongPressPopupHandle,
  type LongPressPopupProps,
  type PopupButton,
  type PositioningData,
} from './LongPressPopup';
export { LongPressWrapper, type LongPressWrapperProps } from './LongPressWrapper';
export { ReplyInput, type ReplyInputProps } from './ReplyInput';
export { Spinner, type SpinnerProps } from './Spinner';
export { TextInput, type TextFieldHandle, type TextInputProps } from './TextInput';
