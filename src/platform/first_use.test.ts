import { onFirstUse } from './first_use';

describe('onFirstUse', () => {
  it('builds nothing until asked, then builds once and keeps the value', () => {
    const build = jest.fn(() => ({ made: true }));
    const value = onFirstUse(build);
    expect(build).not.toHaveBeenCalled();
    const first = value();
    expect(value()).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('keeps a value that is null or undefined without building again', () => {
    const build = jest.fn(() => undefined);
    const value = onFirstUse(build);
    value();
    value();
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a build that throws is tried again on the next use', () => {
    let calls = 0;
    const value = onFirstUse(() => {
      calls += 1;
      if (calls === 1) throw new Error('not yet');
      return calls;
    });
    expect(() => value()).toThrow('not yet');
    expect(value()).toBe(2);
  });
});
