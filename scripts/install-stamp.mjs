// Root postinstall: records which Node installed node_modules, so that a start under another Node
// major installs them again (native modules are built for one Node).
import { writeInstallStamp } from './lib.mjs';

writeInstallStamp();
