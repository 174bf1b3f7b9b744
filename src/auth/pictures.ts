/** The login screens' pictures (our own drawings, sources in assets/src/social/). */
export const pictures = {
  background: require('../../assets/images/background.jpg'),
  logo: require('../../assets/images/logo.png'),
  backArrow: require('../../assets/social/back_arrow.png'),
  facebook: require('../../assets/social/facebook.png'),
  facebookPressed: require('../../assets/social/facebook_pressed.png'),
  google: require('../../assets/social/google.png'),
  googlePressed: require('../../assets/social/google_pressed.png'),
  username: require('../../assets/social/username.png'),
  usernamePressed: require('../../assets/social/username_pressed.png'),
};

/** The registration form's check box and drop-down mark (sources in assets/src/social/). */
export const formPictures = {
  checkboxOn: require('../../assets/social/checkbox_on.png'),
  checkboxOff: require('../../assets/social/checkbox_off.png'),
  dropdown: require('../../assets/social/dropdown.png'),
};
