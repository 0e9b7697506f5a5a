/*
 * Checks how a page's arguments are gathered from its location and turned into values. Each test
 * builds a RouterState by hand, wraps it in FFParameters where values are read, and looks at what
 * comes out. Document parameters take two steps: their text reads as null until completeFutures
 * has run the matching loader and stored the record. The loaders are small inline functions, so no
 * backend takes part.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../color';
import { FFParameters, allParamsOf, transitionInfoOf, type RouterState } from './ff_parameters';
import { ParamType } from './serialization_util';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';

/**
 * Later keys win in a spread, so a test names only the fields it cares about. The location text
 * stays "/x" even when query parameters are given, which does no harm because parameters are read
 * from the maps and not parsed from the location.
 */
function stateWith(parts: Partial<RouterState>): RouterState {
  return {
    location: '/x',
    path: '/x',
    pathParameters: {},
    queryParameters: {},
    extra: null,
    pageKey: 'k',
    ...parts,
  };
}

describe('FFParameters', () => {
  it('takes path, then query, then extra values, a later one replacing an earlier one', () => {
    const state = stateWith({
      pathParameters: { id: 'path', a: 'path' },
      queryParameters: { id: 'query', b: 'query' },
      extra: { id: 'extra' },
    });
    // All three sources hold id, so it goes from 'path' to 'query' to 'extra'; a and b have one
    // source each and survive.
    expect(allParamsOf(state)).toEqual({ id: 'extra', a: 'path', b: 'query' });
  });

  it('reads texts by their kind and passes objects of the extra map as they are', () => {
    const color = new Color(0xff112233);
    const params = new FFParameters(
      stateWith({ queryParameters: { n: '42', c: '#000', list: '["1","x","3"]' }, extra: { obj: color } }),
    );
    expect(params.getParam('n', ParamType.int)).toBe(42);
    expect(params.getParam('c', ParamType.Color)).toEqual(new Color(0xff000000));
    // The entry "x" is no integer and is dropped, so the list gets shorter instead of holding a
    // null or failing as a whole.
    expect(params.getParam('list', ParamType.int, true)).toEqual([1, 3]);
    // toBe asks for the very same object: a value that isn't text skips deserializing, and its
    // type isn't checked.
    expect(params.getParam('obj', ParamType.Color)).toBe(color);
    expect(params.getParam('missing', ParamType.String)).toBeNull();
  });

  it('reads a document parameter given as text as nothing until it is loaded', async () => {
    const record = { name: 'loaded' };
    const params = new FFParameters(stateWith({ queryParameters: { company: 'b1' } }), {
      // Answers only to 'b1', so the test also proves that the parameter's text reaches the loader
      // unchanged.
      company: async (ids) => (ids === 'b1' ? record : null),
    });
    expect(params.hasFutures).toBe(true);
    expect(params.getParam('company', ParamType.Document)).toBeNull();
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(params.getParam('company', ParamType.Document)).toBe(record);
  });

  it('leaves a document that fails to load absent and reports the whole load as failed', async () => {
    const params = new FFParameters(stateWith({ queryParameters: { company: 'b1', rsv: 'r1' } }), {
      company: async () => ({ name: 'ok' }),
      // This error is caught inside the loader's own task, so it turns the result to false without
      // costing company its record.
      rsv: async () => {
        throw new Error('permission-denied');
      },
    });
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(params.getParam('company', ParamType.Document)).toEqual({ name: 'ok' });
    expect(params.getParam('rsv', ParamType.Document)).toBeNull();
  });

  it('has nothing to load when the records came in the extra map, or no loader is declared', async () => {
    const params = new FFParameters(
      stateWith({ queryParameters: { other: 'x' }, extra: { company: { name: 'given' } } }),
      {
        company: async () => {
          throw new Error('must not load');
        },
      },
    );
    // Neither parameter counts as pending: company is already an object, and other is text but has
    // no loader. With an empty list of loads, completeFutures resolves to true.
    expect(params.hasFutures).toBe(false);
    await expect(params.completeFutures()).resolves.toBe(true);
  });

  it('finds the transition of the extra map, else the app default', () => {
    const slide = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromBottom, duration: 300 });
    expect(transitionInfoOf(stateWith({ extra: { [TRANSITION_INFO_KEY]: slide } }))).toBe(slide);
    // Text under the transition key is not a TransitionInfo instance, so it is passed over without
    // an error.
    expect(transitionInfoOf(stateWith({ extra: { [TRANSITION_INFO_KEY]: 'slide' } }))).toBe(TransitionInfo.appDefault);
    expect(TransitionInfo.appDefault).toMatchObject({ enabled: false, kind: 'fade', duration: 300 });
  });
});
