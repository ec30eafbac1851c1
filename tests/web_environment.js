// The web project's test environment: the browser document, in a worker that ends cleanly.
require('./clean_exit');

module.exports = require('jest-environment-jsdom');
