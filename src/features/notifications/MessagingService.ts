import { log } from '@/platform/log';

/**
 * The app-wide push-notification service. The parents home starts it each time one is shown;
 * what it does with the device's messages is added here.
 */
export class MessagingService {
  private static instance: MessagingService | undefined;
  private starts = 0;

  static shared(): MessagingService {
    MessagingService.instance ??= new MessagingService();
    return MessagingService.instance;
  }

  get timesStarted(): number {
    return this.starts;
  }

  async init(): Promise<void> {
    this.starts += 1;
    log.debug('Push-notification service started');
  }
}
