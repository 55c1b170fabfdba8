// The one wait of the tests: how long a page (its chunk, Vant, a lazy library, the first answers) may take
// on a slow machine busy with other work. Tests wait on conditions up to this; none sleeps.
export const PAGE_TIMEOUT = 30_000
