/**
 * How long a test waits for what it expects: a page's module arriving with
 * its route and a round trip to the in-process backend, on a machine busy with
 * other builds and browsers. A wait ends as soon as its condition holds, so a
 * generous bound costs a passing test nothing; only a failure waits it out.
 * Testing Library's queries, `vi.waitFor` and `expect.poll` all take it.
 */
export const TEST_WAIT_MS = 10_000;
