// The phone projects' test environment: React Native's, in a worker that ends cleanly.
require('./clean_exit');

module.exports = require(require('jest-expo/jest-preset').testEnvironment);
