/**
 * Sign in with Apple: asks the platform for an Apple ID credential (the system's own sheet, where
 * the person confirms or cancels).
 *
 *   const credential = await getAppleIDCredential({ scopes: [] }); // neither name nor e-mail
 *   send(credential.identityToken); // the only part that leaves the app; never log it
 *
 * The request travels on the channel "sign_in_with_apple" (method "getAppleIDCredential" with
 * { scopes }), answered with { userIdentifier, identityToken, authorizationCode }. Android has no
 * Sign in with Apple: there the request fails at once with the code "NOT_AVAILABLE". In a browser
 * the simulated host draws the sheet (`sim_host/sign_in_with_apple.ts`).
 *
 * Failures reject with a `SignInWithAppleException`: "NOT_AVAILABLE", "CANCELED" (the person
 * closed the sheet), "FAILED" (anything else, an answer without an identity token included).
 */

import { Capacitor } from '@capacitor/core';
import { MethodChannel, PlatformException } from '../channel';
// In a browser the simulated host answers the channel.
import '../sim_host/sign_in_with_apple';

export const SIGN_IN_WITH_APPLE_CHANNEL = 'sign_in_with_apple';

export type AppleIDScope = 'email' | 'fullName';

/** What the platform hands over after the person confirmed the sheet. */
export interface AppleIDCredential {
  userIdentifier: string | null;
  /** A short-lived proof for the service; a secret. */
  identityToken: string;
  authorizationCode: string;
}

export type SignInWithAppleErrorCode = 'NOT_AVAILABLE' | 'CANCELED' | 'FAILED';

export class SignInWithAppleException extends Error {
  constructor(
    readonly code: SignInWithAppleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SignInWithAppleException';
  }
}

const channel = new MethodChannel(SIGN_IN_WITH_APPLE_CHANNEL);

function textOr(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' ? value : fallback;
}

/** Whether this platform offers Sign in with Apple at all. */
export function isAppleSignInAvailable(): boolean {
  return Capacitor.getPlatform() !== 'android';
}

export async function getAppleIDCredential({
  scopes = [],
}: {
  scopes?: AppleIDScope[];
} = {}): Promise<AppleIDCredential> {
  if (!isAppleSignInAvailable()) {
    throw new SignInWithAppleException('NOT_AVAILABLE', 'Sign in with Apple is not available on Android');
  }
  let answer: unknown;
  try {
    answer = await channel.invokeMethod('getAppleIDCredential', { scopes });
  } catch (error) {
    const code = error instanceof PlatformException ? error.code : '';
    if (code === 'CANCELED' || code === 'NOT_AVAILABLE') {
      throw new SignInWithAppleException(code, error instanceof Error ? error.message : code);
    }
    throw new SignInWithAppleException('FAILED', error instanceof Error ? error.message : String(error));
  }
  const map = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const identityToken = textOr(map.identityToken, '') ?? '';
  if (identityToken === '') throw new SignInWithAppleException('FAILED', 'no identity token in the answer');
  return {
    userIdentifier: textOr(map.userIdentifier, null),
    identityToken,
    authorizationCode: textOr(map.authorizationCode, '') ?? '',
  };
}
