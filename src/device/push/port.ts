/** A push notification as the app reads it, whichever push service delivered it. */
export interface PushNotification {
  /** True when the student opened the app by tapping it in the notification area. */
  wasTapped: boolean;
  title: string;
  /** The message text. */
  alert: string;
  /** Extra fields sent along; `category` names the kind of notification. */
  data?: { category?: unknown; [key: string]: unknown };
}

export interface PushPort {
  /** The device's current push token; "" when there is none (no permission, no push service). */
  currentToken(): Promise<string>;
  /** Reacts to a token the push service issues later. Replaces any earlier reaction. */
  onNewToken(callback: (token: string) => void): void;
  /** Reacts to each incoming or tapped notification. Replaces any earlier reaction. */
  onNotification(callback: (notification: PushNotification) => void): void;
}
