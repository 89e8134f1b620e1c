// Android ships one bundle: the stack is in it, and nothing waits for it.
export { AppStack as LaterAppStack } from './app_stack';
