// The outside services the call check relies on: a telephony provider that issues the number to
// call and tells whether the call arrived, and the auth service's sign-in for a verified phone.

/** A number the user is to call from the phone being verified. */
export interface IssuedCallNumber {
  /** Digits of the number, as dialled. */
  callPhone: string;
  /** The number formatted for display. */
  callPhonePretty: string;
  /** The provider's own reference of this check. */
  providerRef: string;
}

export interface CallCheckProvider {
  issueCallNumber(request: { checkId: string; phone: string }): Promise<IssuedCallNumber>;
  /** Whether a call from the phone to the issued number has arrived. */
  isCallReceived(request: { checkId: string; phone: string; callPhone: string; providerRef: string }): Promise<boolean>;
}

export interface PhoneSignIn {
  userId: string;
  refreshToken: string;
  /** True when the account was created by this sign-in. */
  created: boolean;
}

export interface PhoneSessionIssuer {
  /** Signs in the account of a verified phone ("7" and ten digits), creating it on first sign-in. */
  signInWithVerifiedPhone(phone: string): Promise<PhoneSignIn>;
}

declare module './provider_registry.ts' {
  interface ProviderMap {
    callCheck: CallCheckProvider;
    phoneSessions: PhoneSessionIssuer;
  }
}
