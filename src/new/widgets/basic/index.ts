export { CancelButton, type CancelButtonProps } from './cancel_button';
export { RedButton, type RedButtonProps, ThreeBounce } from './red_button';
