import { log } from '@/platform/log';

/**
 * The app-wide push-notification service. The parents home starts it each time one is shown;
 * what it does with the device's messages is added here.
 */
export class MessagingService {
  private static instance: MessagingService | undefined;

  static shared(): MessagingService {
    MessagingService.instance ??= new MessagingService();
    return MessagingService.instance;
  }

  async init(): Promise<void> {
    log.debug('Push-notification service started');
  }
}
