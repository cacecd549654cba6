import { configure } from '@testing-library/react-native';

// A view test takes well under a second alone, but on a loaded machine its first render (the
// preset's transforms, the icon fonts) has taken longer than Jest's 5 s default. Jest 29 reads a
// time limit only from the command line or from here, not from a project's settings.
jest.setTimeout(60_000);

// `findBy…` and `waitFor` give up after one second by default, which a loaded machine has exceeded
// between a press and the redraw it causes; a test that waits for what never comes still fails.
configure({ asyncUtilTimeout: 30_000 });
