import { Share } from 'react-native';

import { log } from './log';
import type { ShareOutcome, ShareText } from './share.types';

export const share = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (failure) {
      log.error('The share sheet could not be opened', failure);
      return 'failed';
    }
  },
} satisfies ShareText;
