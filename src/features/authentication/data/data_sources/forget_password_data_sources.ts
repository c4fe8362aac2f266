import {
  createForgetPasswordPayLoad,
  type ForgetPasswordRequestModel,
  type SavePasswordRequestmodel,
  saveNewPasswordPayLoad,
} from '../models/auth_requests';
import { ForgetPasswordResponseModel, SavePasswordResponseModel } from '../models/auth_responses';
import type { AuthEndpoints, AuthNetwork, ErrorRecorder } from './auth_ports';
import { AuthServerException, responseStatusOf } from './authentication_data_sources';
import { reasonText } from './reason_text';
import { errorText, gatewayErrorOf, isProgrammingError } from '@/core/error/exceptions';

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
    p: { url: string; body: unknown; sender: string; receiver: string; label: string },
    decode: (v: unknown) => T,
    gatewayForm: boolean,
  ): Promise<T> {
    try {
      const answer = decode(
        await this.network.post(p.body, p.url, { sender: p.sender, receiver: p.receiver }),
      );
      this.lastAnswer = answer.toJson();
      return answer;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      this.recorder.recordError(e, e instanceof Error ? e.stack : null, {
        reason: reasonText({ ...p, lastAnswer: this.lastAnswer }),
      });
      const status = responseStatusOf(e);
      const g = gatewayForm ? gatewayErrorOf(e) : undefined;
      if (g) throw new AuthServerException(g.message, g.code, status);
      throw new AuthServerException(`Server Exception: ${errorText(e)}`, undefined, status);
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
      ForgetPasswordResponseModel.fromJson,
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
      SavePasswordResponseModel.fromJson,
      false,
    );
  }
}
