// A logic or server test takes well under a second alone, but on a loaded machine password
// hashing and local servers have taken longer than Jest's 5 s default. Jest 29 reads a time
// limit only from the command line or from a setup file, not from a project's settings.
jest.setTimeout(60_000);
