import { log } from '../../src/platform/log';

describe('native log', () => {
  it('writes debug and error lines without passwords, CNICs or URL queries', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log.debug('GET https://s.example/test1.php?nic=3520112345671&password=x%26y');
    log.error('login failed for 3520112345671', new Error('password=hunter2 refused'));
    expect(info).toHaveBeenCalledWith('[harlowe] GET https://s.example/test1.php?…');
    expect(error).toHaveBeenCalledWith('[harlowe] login failed for •••••••••••••: password=…');
    expect(log.recent().slice(-2)).toEqual([
      'debug GET https://s.example/test1.php?…',
      'error login failed for •••••••••••••: password=…',
    ]);
  });
});
