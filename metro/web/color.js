// Stands in for the `color` library in the web build, for react-navigation's header, badge and
// button elements only; metro.config.js says why the launcher never draws them.
module.exports = function color() {
  throw new Error(
    "color: not in this build (see metro.config.js); react-navigation's headers, badges and buttons are not drawn by the launcher",
  );
};
