// A view test takes well under a second alone, but on a loaded machine its first render (the
// preset's transforms, the icon fonts) has taken longer than Jest's 5 s default. Jest 29 reads a
// time limit only from the command line or from here, not from a project's settings.
jest.setTimeout(60_000);
