export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = {
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/** The colours the web's alert dialog is drawn in, given by the app (its scheme in force). */
export type AlertColors = {
  backdrop: string;
  box: string;
  title: string;
  message: string;
  button: string;
  cancel: string;
  destructive: string;
};
