import { failOnUnexpectedConsoleErrors } from './console_errors';
import './page_waits';

// Every component test runs as React's tests are meant to: updates wrapped in act, and any
// warning React logs about one that is not fails the test that caused it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

failOnUnexpectedConsoleErrors();
