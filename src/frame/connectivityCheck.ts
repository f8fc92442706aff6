import { connectivity } from '@/platform/connectivity';

/** Whether the device reports any network at all; it does not test that the server answers. */
export async function checkInternetConnection(): Promise<boolean> {
  return (await connectivity.current()) !== 'none';
}
