// Takes the place of `use-sync-external-store/shim` (react-i18next's import) in the build: that package is a
// fallback for React before 18 and hands over React's own hook on any later React, so its code never runs here.
export { useSyncExternalStore } from 'react';
