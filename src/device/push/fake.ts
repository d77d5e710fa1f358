import type { PushNotification, PushPort } from './port';

export interface FakePush extends PushPort {
  /** What `currentToken` answers next: a token, or an error to fail with. */
  token: string | Error;
  fireToken(token: string): void;
  fireNotification(notification: Partial<PushNotification>): void;
}

/** Keeps one reaction of each kind, as the port promises, and fires them by hand. */
export function createFakePush(): FakePush {
  let onToken: ((token: string) => void) | null = null;
  let onNotice: ((notification: PushNotification) => void) | null = null;
  const fake: FakePush = {
    token: '',
    async currentToken() {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    onNewToken: (callback) => void (onToken = callback),
    onNotification: (callback) => void (onNotice = callback),
    fireToken: (token) => onToken?.(token),
    fireNotification: (notification) => onNotice?.({ wasTapped: false, title: '', alert: '', ...notification }),
  };
  return fake;
}
