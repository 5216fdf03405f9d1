// The monitoring plugin prepares native builds to send source maps to the monitoring service.
// Without a DSN nothing is ever sent, and the plugin would only warn that it has no project.
const MONITORING_PLUGIN = '@sentry/react-native';

module.exports = ({ config }) => ({
  ...config,
  plugins: process.env.EXPO_PUBLIC_SENTRY_DSN
    ? config.plugins
    : config.plugins.filter((plugin) => plugin !== MONITORING_PLUGIN),
});
