const path = require('path');

const worklets = require('react-native-worklets/jest/resolver.js');

// The contract's values are read from its source, as Metro reads them: its
// `source` export, and its relative imports written as compiled (`./x.js`) for Node.
const CONTRACT_SOURCE = path.resolve(__dirname, '..', '..', 'contract', 'src');

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  if (request.startsWith('orvia-contract/')) {
    return worklets(request, { ...options, conditions: ['source', ...(options.conditions ?? [])] });
  }
  if (options.basedir.startsWith(CONTRACT_SOURCE) && /^\.\.?\/.*\.js$/.test(request)) {
    return worklets(request.replace(/\.js$/, '.ts'), options);
  }
  return worklets(request, options);
};
