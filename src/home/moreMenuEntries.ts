/*
 * Describes the More menu as plain data: titled sections holding entries, each with a label, a
 * picture and an action. Nothing here navigates or logs out; the code that draws the menu has to
 * read the action's kind and carry it out.
 */
import type { ImageSourcePropType } from 'react-native';

/** What a More menu entry does: open a screen of the More stack, open the store page, or log out. */
export type MoreAction =
  | {
      /**
       * The kind tells the variants apart, and only this one carries a screen name, so TypeScript
       * allows reading it only after checking the kind.
       */
      kind: 'screen';
      /**
       * The names are route names and must match the registered screens exactly; the labels may
       * differ, as "Videos" opens NewVideoScreen.
       */
      screen:
        'Vocabulary' | 'NewVideoScreen' | 'TestResult' | 'NewRecentResult' | 'FAQ' | 'Downloads';
    }
  | { kind: 'storePage' }
  | { kind: 'logout' };

export type MoreEntry = { label: string; picture: ImageSourcePropType; action: MoreAction };
export type MoreSection = { title: string; entries: MoreEntry[] };

/**
 * Metro resolves require at build time, so each path must be a literal string. Pictures are
 * shared: the notepad serves Test Result, Downloads and Feedback.
 */
const pictures = {
  comment: require('../../assets/images/comment-icon.png'),
  video: require('../../assets/images/video-icon.png'),
  notepad: require('../../assets/images/notepad-icon.png'),
  laptop: require('../../assets/images/laptop-icon.png'),
  star: require('../../assets/images/star-icon.png'),
} as const;

/** The menu's two sections; every entry is there for guests too. */
export const MORE_SECTIONS: MoreSection[] = [
  {
    title: 'Material',
    entries: [
      {
        label: 'Vocabulary',
        picture: pictures.comment,
        action: { kind: 'screen', screen: 'Vocabulary' },
      },
      {
        label: 'Videos',
        picture: pictures.video,
        action: { kind: 'screen', screen: 'NewVideoScreen' },
      },
      {
        label: 'Test Result',
        picture: pictures.notepad,
        action: { kind: 'screen', screen: 'TestResult' },
      },
      {
        label: 'Recent Results',
        picture: pictures.laptop,
        action: { kind: 'screen', screen: 'NewRecentResult' },
      },
      {
        label: 'Downloads',
        picture: pictures.notepad,
        action: { kind: 'screen', screen: 'Downloads' },
      },
    ],
  },
  {
    title: 'Help Us',
    entries: [
      { label: 'FAQ', picture: pictures.comment, action: { kind: 'screen', screen: 'FAQ' } },
      { label: 'Feedback', picture: pictures.notepad, action: { kind: 'storePage' } },
      { label: 'Rate App', picture: pictures.star, action: { kind: 'storePage' } },
      { label: 'Logout', picture: pictures.star, action: { kind: 'logout' } },
    ],
  },
];
