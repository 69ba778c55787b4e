/*
 * Sends the sign-in, registration, password reset and logout calls, and turns the answers into
 * response models. Everything except logout goes through postForm, which fixes the form encoding,
 * the redaction and the missing token in one place. The request models decide which fields are
 * sent and in what order. Only logout touches the token store: the sign-in methods return the
 * parsed answer and leave keeping its token to the caller.
 */
import type { ApiClient, Parser, RequestOptions } from '@/app/core/network/api_client';
import type { TokenStore } from '@/app/core/storage/token_store';
import {
  ForgotPasswordResponseModel,
  LoginResponseModel,
  OtpSendResponseModel,
  OtpVerifyResponseModel,
  RegisterCompleteResponse,
  RegisterSendOtpResponse,
} from '@/app/data/model/auth_models';
import type {
  ForgotMobileOtpRequestModel,
  FormFields,
  LoginUserModel,
  OtpSendRequestModel,
  OtpVerifyRequestModel,
  RegisterCompleteRequest,
  RegisterSendOtpRequest,
  ResetPasswordMobileRequestModel,
} from '@/app/data/model/auth_models';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

// Bodies carry numbers, codes and passwords; answers carry tokens: neither is logged.
const SECRET_OPTIONS: RequestOptions = {
  headers: { 'Content-Type': FORM_CONTENT_TYPE },
  extra: { redactRequestBody: true, redactResponseBody: true },
};

/** Form fields in their given order, encoded as the body. */
function formBody(fields: FormFields): URLSearchParams {
  // Encodes on output, with a blank as + and a plus sign as %2B. Object.entries follows insertion
  // order for names that are not integers, so the order comes from the request's toJson.
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

/**
 * requiresAuth: false keeps a stored token off these calls, and a 401 then reaches the caller as a
 * failed sign-in instead of starting the return to the login page.
 */
function postForm<T>(api: ApiClient, path: string, fields: FormFields, parser: Parser<T>): Promise<T> {
  return api.post(path, { data: formBody(fields), options: SECRET_OPTIONS, requiresAuth: false, parser });
}

/** The code sign-in: ask for a code, check it. */
export class OtpProvider {
  constructor(private readonly api: ApiClient) {}

  sendOtp(request: OtpSendRequestModel): Promise<OtpSendResponseModel> {
    return postForm(this.api, '/auth/otp/send', request.toJson(), (body) => OtpSendResponseModel.fromJson(body));
  }

  verifyOtp(request: OtpVerifyRequestModel): Promise<OtpVerifyResponseModel> {
    return postForm(this.api, '/auth/otp/verify', request.toJson(), (body) => OtpVerifyResponseModel.fromJson(body));
  }
}

/** The password sign-in and the server half of logout. */
export class LoginProvider {
  constructor(
    private readonly api: ApiClient,
    private readonly tokenStore: TokenStore,
  ) {}

  login(request: LoginUserModel): Promise<LoginResponseModel> {
    return postForm(this.api, '/auth/login', request.toJson(), (body) => LoginResponseModel.fromJson(body));
  }

  /** Revokes the session on the server; the stored token is cleared whether or not that worked. */
  async logout(): Promise<void> {
    try {
      // Leaves requiresAuth at its default, so the stored token goes along; clearing it first
      // would leave the server without a session to revoke.
      await this.api.post('/auth/logout', { options: { extra: { redactResponseBody: true } } });
    } finally {
      // Runs after a failure as well, and that failure still reaches the caller once the token is
      // gone. An error thrown by clear() itself would replace it.
      await this.tokenStore.clear();
    }
  }
}

/**
 * Two steps: sendOtp asks for a code, then completeRegister sends the account fields again
 * together with the code and hash.
 */
export class RegisterProvider {
  constructor(private readonly api: ApiClient) {}

  sendOtp(request: RegisterSendOtpRequest): Promise<RegisterSendOtpResponse> {
    return postForm(this.api, '/auth/register/send-otp', request.toJson(), (body) => RegisterSendOtpResponse.fromJson(body));
  }

  completeRegister(request: RegisterCompleteRequest): Promise<RegisterCompleteResponse> {
    return postForm(this.api, '/auth/register', request.toJson(), (body) => RegisterCompleteResponse.fromJson(body));
  }
}

/**
 * Asking for the code and setting the new password share one response model.
 */
export class ForgotPasswordProvider {
  constructor(private readonly api: ApiClient) {}

  sendMobileResetOtp(request: ForgotMobileOtpRequestModel): Promise<ForgotPasswordResponseModel> {
    return postForm(this.api, '/auth/password/mobile/forgot', request.toJson(), (body) => ForgotPasswordResponseModel.fromJson(body));
  }

  resetPasswordViaMobile(request: ResetPasswordMobileRequestModel): Promise<ForgotPasswordResponseModel> {
    return postForm(this.api, '/auth/password/mobile/reset', request.toJson(), (body) => ForgotPasswordResponseModel.fromJson(body));
  }
}
