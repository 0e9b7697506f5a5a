/**
 * Stands in for the `re2js` regular-expression engine in the app's build.
 * The Firestore SDK needs it only to evaluate the regular-expression
 * functions of pipeline queries on the device, which this app never runs;
 * without this stand-in the engine (about a fifth of the SDK's code) would
 * ship with the first page of the hosted backend. Should a pipeline with a
 * regular expression ever be evaluated, it fails loudly instead of matching
 * wrongly.
 */
export const RE2JS = {
  compile(): never {
    throw new Error('Regular expressions in pipeline queries are not supported by this app');
  },
};
