/*
 * Draws a user's picture as a round button in layers: the circle's background, optionally the
 * initial, and the image on top. avatarSource picks the image, and a failed load takes the image
 * layer away, which uncovers what lies beneath.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../common/ui/images';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import type { UserData } from '../services/contract';
import { themedStyles } from '../common/theme';

/** The profile photo when there is one, else the default user picture. */
export function avatarSource(user: UserData) {
  // An empty profile_image counts as no photo, just like null or undefined.
  return user.profile_image
    ? { uri: assetUrl(AppConfig.PROFILE_IMAGE_PATH, user.profile_image) }
    : Images.userImg;
}

type Props = { user: UserData; size: number; onPress?: () => void; showInitial?: boolean };

/** A round user picture; the large one shows the first letter of `firstName` while no picture shows. */
export function HomeAvatar({ user, size, onPress, showInitial }: Props) {
  const styles = useStyles();
  // Holds the key of the picture that failed rather than a plain true, so when the user's photo
  // changes the new one is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const source = avatarSource(user);
  // A user without a photo still gets a string key, which differs from the null that failed starts
  // with, so the default picture is drawn too.
  const key = user.profile_image ?? '';
  const pictureShown = failed !== key;
  // Half the size as radius makes a circle: size 40 gives radius 20.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      onPress={onPress}
      style={[styles.circle, round]}
    >
      {showInitial && user.firstName ? (
        <View style={[styles.initial, round]}>
          <Text style={[styles.initialText, { fontSize: size * 0.42 }]}>
            {user.firstName.charAt(0)}
          </Text>
        </View>
      ) : null}
      {pictureShown ? (
        <Image
          source={source}
          style={[StyleSheet.absoluteFill, round]}
          onError={() => setFailed(key)}
        />
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  circle: { overflow: 'hidden', backgroundColor: c.placeholder },
  initial: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.infoFill },
  initialText: { color: c.onFill, fontWeight: '700' },
}));
