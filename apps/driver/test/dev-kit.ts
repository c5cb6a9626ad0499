// The one door from the development pages (dev builds only) into the test support: the session
// fakes and sample records, which need nothing of Node.
export * from './session-fakes';
