// Node's test environment for the tests that talk to a real local server, keeping Node's own fetch
// as `nodeFetch` before Expo's runtime (set up for every test file) puts its native fetch in its place.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
module.exports.TestEnvironment = NodeFetchEnvironment;
