import { ControllerRegistry } from './controllerRegistry';

class Counter {
  value = 0;
}
class Other {}

describe('controller registry', () => {
  it('hands back the first object of a type to every later registration', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(Counter, new Counter(), 'route-1');
    const second = registry.put(Counter, new Counter(), 'route-2');
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
  });

  it('releases an object when the screen that registered it leaves the stack', () => {
    const registry = new ControllerRegistry();
    const counter = registry.put(Counter, new Counter(), 'route-1');
    const other = registry.put(Other, new Other(), 'route-2');
    registry.keepOwners(new Set(['route-2', 'route-3']));
    expect(registry.find(Counter)).toBeUndefined();
    expect(registry.find(Other)).toBe(other);
    expect(registry.put(Counter, new Counter(), 'route-3')).not.toBe(counter);
  });

  it('keeps an object registered outside any screen', () => {
    const registry = new ControllerRegistry();
    const counter = registry.put(Counter, new Counter());
    registry.keepOwners(new Set());
    expect(registry.find(Counter)).toBe(counter);
  });
});
