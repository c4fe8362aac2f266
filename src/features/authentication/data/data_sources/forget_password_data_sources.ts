/*
 * Requests a password-reset mail and submits the new password, as two POST calls that share one
 * private path. Each public method builds its address, body and label and starts loading its
 * response decoder; the shared method then posts, decodes and remembers the answer. A rejected
 * post or a failed decoding goes to the common failure helper along with the answer remembered
 * from an earlier success. That remembered answer is the one piece of mutable state, and both
 * calls write to it.
 */
import {
  createForgetPasswordPayLoad,
  type ForgetPasswordRequestModel,
  type SavePasswordRequestmodel,
  saveNewPasswordPayLoad,
} from '../models/auth_requests';
import type { ForgetPasswordResponseModel, SavePasswordResponseModel } from '../models/sign_in_responses';
import { signInDecoder } from '../models/sign_in_decoder';
import type { AuthEndpoints, AuthNetwork, ErrorRecorder } from './auth_ports';
import { throwAccountCallFailure } from './account_call_failure';
import type { CallPlace } from './reason_text';

export interface ForgetPasswordDataSources {
  forgetPasswordSendEmail(r: ForgetPasswordRequestModel): Promise<ForgetPasswordResponseModel>;
  saveNewPassword(r: SavePasswordRequestmodel): Promise<SavePasswordResponseModel>;
}

export class ForgetPasswordDataSourcesImpl implements ForgetPasswordDataSources {
  private readonly forgetSender = 'forget-password';
  private readonly forgetReceiver = 'send-forget-password-mail';
  private readonly resetSender = 'reset-password';
  private readonly resetReceiver = 'save-forget-password';
  private lastAnswer: unknown = null;

  constructor(
    private readonly network: AuthNetwork,
    private readonly endpoints: AuthEndpoints,
    private readonly recorder: ErrorRecorder,
  ) {}

  private async call<T extends { toJson(): unknown }>(
    p: CallPlace,
    decode: (v: unknown) => Promise<T>,
    gatewayForm: boolean,
  ): Promise<T> {
    try {
      // Both awaits must stay inside the try: a decoder promise returned without await would
      // reject past the catch below.
      const answer = await decode(
        await this.network.post(p.body, p.url, { sender: p.sender, receiver: p.receiver }),
      );
      // Reached only once decoding has succeeded, so a failing call hands on the previous success
      // of either method, or null if there was none.
      this.lastAnswer = answer.toJson();
      return answer;
    } catch (e) {
      throwAccountCallFailure(e, p, this.lastAnswer, this.recorder, gatewayForm);
    }
  }

  forgetPasswordSendEmail(r: ForgetPasswordRequestModel): Promise<ForgetPasswordResponseModel> {
    return this.call(
      {
        url: `${this.endpoints.revampBaseURL}SSO/api/sso/send-forget-password-mail`,
        body: createForgetPasswordPayLoad(r),
        sender: this.forgetSender,
        receiver: this.forgetReceiver,
        label: 'POST forgetPasswordSendEmail-DataSource',
      },
      signInDecoder((m) => m.ForgetPasswordResponseModel.fromJson),
      true,
    );
  }

  saveNewPassword(r: SavePasswordRequestmodel): Promise<SavePasswordResponseModel> {
    return this.call(
      {
        url: `${this.endpoints.revampBaseURL}SSO/api/sso/save-forget-password`,
        body: saveNewPasswordPayLoad(r),
        sender: this.resetSender,
        receiver: this.resetReceiver,
        label: 'POST saveNewPassword-DataSource',
      },
      signInDecoder((m) => m.SavePasswordResponseModel.fromJson),
      false,
    );
  }
}
