import type { ImageSourcePropType } from 'react-native';

/** The app's pictures, by the names the screens know them by. */
export const Images = {
  welcomeScreen: require('../../../assets/images/welcome_screen.png') as ImageSourcePropType,
  homeIcon: require('../../../assets/images/home-icon.png') as ImageSourcePropType,
  onlineIcon: require('../../../assets/images/online-icon.png') as ImageSourcePropType,
  moreIcon: require('../../../assets/images/more-icon.png') as ImageSourcePropType,
  vocabIcon: require('../../../assets/images/vocab-icon.png') as ImageSourcePropType,
  userImg: require('../../../assets/images/user-img.png') as ImageSourcePropType,
  helpIcon: require('../../../assets/images/help-icon.png') as ImageSourcePropType,
  calenderImg: require('../../../assets/images/calender-img.png') as ImageSourcePropType,
  waveImg: require('../../../assets/images/wave-img.png') as ImageSourcePropType,
  videoThumbnail: require('../../../assets/images/video-thumbnail.png') as ImageSourcePropType,
  tilePractice: require('../../../assets/images/tile-practice.png') as ImageSourcePropType,
  tileComprehensive:
    require('../../../assets/images/tile-comprehensive.png') as ImageSourcePropType,
  tileLastMinute: require('../../../assets/images/tile-last-minute.png') as ImageSourcePropType,
  tileMockTest: require('../../../assets/images/tile-mock-test.png') as ImageSourcePropType,
} as const;
