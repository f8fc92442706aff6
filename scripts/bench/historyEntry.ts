// The app's whole fee history decode, from the reply's text to the month records, as the fee
// screen gets it from src/server/schoolServer.ts.
import { feeHistory } from '../../src/server/schoolServer';
import { answerWith } from './replyHttp';

export async function decodeHistory(text: string): Promise<number> {
  answerWith(text);
  const history = await feeHistory('bench');
  if (!history.ok)
    throw new Error(`The history did not decode: ${JSON.stringify(history.problem)}`);
  return history.value.length;
}
