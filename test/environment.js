const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/** The React Native environment, keeping Node's own fetch where tests can reach it. */
module.exports = class LumoraTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    Object.assign(this.global, {
      nodeFetch: { fetch, Headers, Request, Response, AbortController, AbortSignal },
    });
  }
};
