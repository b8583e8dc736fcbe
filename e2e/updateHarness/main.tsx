// The whole app, built on its own with the version file key of the test run: the app takes the
// public keys it trusts from its build, and the test's key is made when the test starts.
import '../../src/app/main.tsx';
