// Jest setup: mocks of native modules that cannot load in Node.
