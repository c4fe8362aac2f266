/** Player notification settings; the system only uses the constant with notifications off. */
export class VistrelNotificationConfiguration {
  constructor(
    readonly showNotification: boolean,
    readonly title?: string,
    readonly author?: string,
    readonly imageUrl?: string,
    readonly notificationChannelName?: string,
    readonly activityName?: string,
  ) {}

  static readonly off = new VistrelNotificationConfiguration(false);
}
