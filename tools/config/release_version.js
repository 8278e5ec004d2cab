// The application's version, written once: in package.json, as the version the stores show, a
// plus sign and the build number ("2.2.3+1"). The app sends and stores the whole text, which it
// reads from the Expo config's `extra` (package.json itself never enters a bundle); the phone
// builds take the two parts apart. Plain CommonJS, loaded by app.config.ts.

const VERSION_FORM = /^(\d+\.\d+\.\d+)\+([1-9]\d{0,8})$/;

/** The store version and the build number of a full version text, and the text itself. */
function releaseOf(fullVersion) {
  const match = typeof fullVersion === 'string' ? VERSION_FORM.exec(fullVersion) : null;
  if (!match) {
    throw new Error(
      `The version in package.json must read like 2.2.3+1 (version, "+", build number), not ${JSON.stringify(fullVersion)}`,
    );
  }
  return { fullVersion, version: match[1], buildNumber: Number(match[2]) };
}

/** The release of this checkout, from package.json. */
function currentRelease() {
  return releaseOf(require('../../package.json').version);
}

module.exports = { releaseOf, currentRelease };
