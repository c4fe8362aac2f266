/** The empty marker base of the payment and progress answers. */
export class BaseResponse {}
