// Logic and contract tests start real servers, hash passwords and run child processes: on a loaded
// machine a setup has taken longer than Jest's 5 s default. Jest 29 reads a time limit only from
// the command line or from here, not from a project's settings.
jest.setTimeout(30_000);
