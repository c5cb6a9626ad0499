// The one door from the development pages (dev builds only) into the test support: a session
// over fakes and sample records, nothing that needs Node.
export {
  createTestSession,
  FakeClock,
  FakeRest,
  sampleMe,
  sampleTrip,
  settle,
  type TestSession,
} from './session-fakes';
