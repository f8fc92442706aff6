import { noticeQueue, showNotice } from './notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const showing = () => {
  const { current } = noticeQueue.getState();
  return current ? `${current.item.title}:${current.phase}` : 'none';
};

describe('notice queue', () => {
  it('shows three notices one at a time, in order, each for its own time', () => {
    showNotice('A', '1');
    showNotice('B', '2');
    showNotice('C', '3');
    const seen: string[] = [];
    for (let t = 0; t <= 12_500; t += 500) {
      seen.push(`${t} ${showing()}`);
      jest.advanceTimersByTime(500);
    }
    expect(
      seen.filter((line) => /^(0|2500|3000|3500|4000|7000|8000|11000|12000) /.test(line)),
    ).toEqual([
      '0 A:entering',
      '2500 A:entering',
      '3000 A:leaving',
      '3500 A:leaving',
      '4000 B:entering',
      '7000 B:leaving',
      '8000 C:entering',
      '11000 C:leaving',
      '12000 none',
    ]);
  });

  it('a swipe starts the exit early and the next follows one slide later', () => {
    showNotice('A', '');
    showNotice('B', '');
    jest.advanceTimersByTime(1200);
    noticeQueue.dismiss();
    expect(showing()).toBe('A:leaving');
    jest.advanceTimersByTime(1000);
    expect(showing()).toBe('B:entering');
    expect(noticeQueue.busy).toBe(true);
  });

  it('a notice asked for while idle shows at once', () => {
    expect(noticeQueue.busy).toBe(false);
    showNotice('', '');
    expect(showing()).toBe(':entering');
  });
});
