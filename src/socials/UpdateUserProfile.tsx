import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  call,
  calendar,
  camera,
  checkmarkDone,
  image,
  informationCircle,
  location as locationIcon,
  logoFacebook,
  logoLinkedin,
  logoTwitter,
  person,
  school,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { useNavigator, useStackEntry } from '../navigation/NavigatorView';
import { useWatch } from '../providers/modelContainer';
import { AppStateManager } from '../providers/AppStateManager';
import { ScreenArguements } from '../models/ScreenArguements';
import type { Userdata } from '../models/Userdata';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { getPreferences } from '../platform/preferences';
import { strings } from '../i18n/LocaleSettings';
import type { TextOnlyKey } from '../i18n/texts/en';
import { Img } from '../utils/Img';
import { Alerts } from '../widgets/Alerts';
import { showDatePicker } from '../widgets/DatePickerDialog';
import { useOneAtATime } from '../widgets/useOneAtATime';
import { buildProfileForm, checkProfile, fieldsOf, sendProfile, type ProfileFields } from './profileForm';
import './UpdateUserProfile.css';

/** Pictures go up small: the picker scales them into this box at this JPEG quality. */
export const PICTURE_OPTIONS = { maxWidth: 300, maxHeight: 300, quality: 50 } as const;

/** The earliest day of birth the picker offers; the latest is today. */
export const FIRST_BIRTH_DAY = new Date(1900, 0, 1);

const TOKEN_KEY = 'firebase_token';

function showError(nav: ReturnType<typeof useNavigator>, message: string): void {
  Alerts.show(nav, strings().error, message).catch((e: unknown) =>
    console.error('showing the alert failed', e),
  );
}

/** A picture from the network with a spinner while it loads and the built-in one if it fails. */
function NetworkPicture({
  src,
  fallback,
  darken,
  testId,
}: {
  src: string;
  fallback: string;
  darken?: boolean;
  testId: string;
}): ReactNode {
  const [state, setState] = useState<{ src: string; load: 'loading' | 'loaded' | 'failed' }>({
    src,
    load: 'loading',
  });
  if (state.src !== src) setState({ src, load: 'loading' });
  const load = state.src === src ? state.load : 'loading';
  return (
    <>
      <img
        className={`profile-picture${darken ? ' profile-picture-darkened' : ''}`}
        src={load === 'failed' ? fallback : src}
        alt=""
        data-testid={testId}
        data-state={load}
        ref={(img) => {
          // A picture from the cache may be complete before React sees its load event.
          if (img?.complete && img.naturalWidth > 0 && load === 'loading') setState({ src, load: 'loaded' });
        }}
        onLoad={() => load === 'loading' && setState({ src, load: 'loaded' })}
        onError={() => load !== 'failed' && setState({ src, load: 'failed' })}
      />
      {load === 'loading' && <IonSpinner className="profile-picture-spinner" name="crescent" />}
    </>
  );
}

/** A text field of the form: its icon, its label's text key, and how phones should type into it. */
interface TextField {
  key: Exclude<keyof ProfileFields, 'dateOfBirth'>;
  icon: string;
  label: TextOnlyKey;
  type?: string;
  inputMode?: 'tel' | 'url';
  enterKeyHint?: 'enter';
}

const link = { type: 'url', inputMode: 'url' } as const;
const NAME_FIELD: TextField = { key: 'fullName', icon: person, label: 'fullname' };
/** The text fields under the day of birth, in their order on the screen. */
const LATER_FIELDS: readonly TextField[] = [
  { key: 'phone', icon: call, label: 'phonenumber', type: 'tel', inputMode: 'tel' },
  { key: 'location', icon: locationIcon, label: 'location' },
  { key: 'qualification', icon: school, label: 'qualification' },
  { key: 'about', icon: informationCircle, label: 'aboutme', enterKeyHint: 'enter' },
  { key: 'facebook', icon: logoFacebook, label: 'facebookprofilelink', ...link },
  { key: 'twitter', icon: logoTwitter, label: 'twitterprofilelink', ...link },
  { key: 'linkedin', icon: logoLinkedin, label: 'linkdln', ...link },
];

function Field({
  icon,
  label,
  value,
  onChange,
  testId,
  type = 'text',
  inputMode,
  enterKeyHint,
  readOnly,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  onChange?: (text: string) => void;
  testId: string;
  type?: string;
  inputMode?: 'text' | 'tel' | 'url';
  enterKeyHint?: 'enter';
  readOnly?: boolean;
  onTap?: (input: HTMLInputElement) => void;
}): ReactNode {
  return (
    <label className="profile-field">
      <IonIcon icon={icon} className="profile-field-icon" aria-hidden />
      <span className="profile-field-box">
        <input
          className="profile-field-input"
          data-testid={testId}
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          placeholder=" "
          value={value}
          readOnly={readOnly}
          onChange={(e) => onChange?.(e.target.value)}
          onClick={(e) => onTap?.(e.currentTarget)}
        />
        <span className="profile-field-label">{label}</span>
      </span>
    </label>
  );
}

/** The round camera button that picks the cover or the avatar. */
function CameraButton({
  className,
  label,
  testId,
  onTap,
}: {
  className: string;
  label: string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={`profile-camera ${className}`}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <IonIcon icon={camera} />
    </button>
  );
}

/**
 * The social profile editor. Opened without an argument it sets up a first profile and goes on to
 * the people to follow; opened from the member's own profile it goes back there.
 */
export function UpdateUserProfile({
  openedWithoutArguments,
}: {
  openedWithoutArguments: boolean;
}): ReactNode {
  const nav = useNavigator();
  const entry = useStackEntry();
  // The layout follows the signed-in user; the form is filled from it once.
  const appState = useWatch(AppStateManager);
  const [editedUser] = useState<Userdata | undefined>(() => appState.signedInUser);
  const [gender, setGender] = useState(() => editedUser?.gender || 'Male');
  const [fields, setFields] = useState<ProfileFields>(() => fieldsOf(editedUser));
  const [avatar, setAvatar] = useState<PickedImage | null>(null);
  const [cover, setCover] = useState<PickedImage | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const mounted = useRef(true);
  const s = strings();
  const shown = appState.signedInUser;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A picture's address lives as long as the screen shows it.
  useEffect(() => () => void (avatar && URL.revokeObjectURL(avatar.url)), [avatar]);
  useEffect(() => () => void (cover && URL.revokeObjectURL(cover.url)), [cover]);

  const set = (key: keyof ProfileFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const textField = ({ key, label, ...look }: TextField): ReactNode => (
    <Field
      key={key}
      {...look}
      label={s[label]}
      value={fields[key]}
      onChange={set(key)}
      testId={`profile-${key.toLowerCase()}`}
    />
  );

  const replaceWith = (name: string, args: ScreenArguements): void =>
    void nav.pushReplacementNamed(name, args, undefined, entry ?? undefined);

  const pickImages = async (kind: 'avatar' | 'coverphoto'): Promise<void> => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickImage(PICTURE_OPTIONS);
    } catch (e) {
      console.error('picking a picture failed', e);
      if (mounted.current) showError(nav, strings().couldnotprocess);
      return;
    }
    if (!mounted.current) {
      if (picked) URL.revokeObjectURL(picked.url);
      return;
    }
    if (!picked) return;
    if (kind === 'avatar') setAvatar(picked);
    else setCover(picked);
  };

  const selectDate = async (input: HTMLInputElement): Promise<void> => {
    // No keyboard stays open under the picker.
    input.blur();
    let picked: Date | undefined;
    try {
      picked = await showDatePicker(nav, {
        initialDate: selectedDate,
        firstDate: FIRST_BIRTH_DAY,
        lastDate: new Date(),
      });
    } catch (e) {
      console.error('showing the date picker failed', e);
      return;
    }
    if (!picked || picked.getTime() === selectedDate.getTime() || !mounted.current) return;
    setSelectedDate(picked);
    set('dateOfBirth')(format(picked, 'yyyy-MM-dd'));
  };

  const uploadProfile = async (token: string | undefined): Promise<void> => {
    const dialog = Alerts.showProgressDialog(nav, strings().processingpleasewait);
    let reply;
    try {
      const form = buildProfileForm(
        editedUser?.email ?? '',
        gender,
        fields,
        { avatar: avatar?.file, cover: cover?.file },
        token,
        editedUser?.aboutMe,
      );
      reply = await sendProfile(form);
    } catch (e) {
      dialog.close();
      console.error('building the profile form failed', e);
      return showError(nav, strings().couldnotprocess);
    }
    if (reply.kind === 'failed') {
      dialog.close();
      console.error('updating the profile failed', reply.error);
      return showError(nav, reply.error instanceof Error ? reply.error.message : String(reply.error));
    }
    if (reply.kind === 'undecodable') {
      dialog.close();
      console.error('the profile reply could not be read', reply.error);
      return;
    }
    if (reply.kind === 'refused') {
      dialog.close();
      console.error(`the server refused the profile: ${reply.message}`);
      return showError(nav, reply.message);
    }
    try {
      // The next screen shows the stored user, so the editor waits for it.
      await appState.setUserData(reply.user);
    } catch (e) {
      dialog.close();
      console.error('storing the updated user failed', e);
      return showError(nav, e instanceof Error ? e.message : String(e));
    }
    dialog.close();
    if (openedWithoutArguments) replaceWith('/FollowPeople', new ScreenArguements({ check: true }));
    else replaceWith('/userprofile', new ScreenArguements({ item: reply.user }));
  };

  const validateandsubmit = async (): Promise<void> => {
    const problem = checkProfile(editedUser, gender, fields, { avatar: avatar?.file, cover: cover?.file });
    if (problem) return showError(nav, strings()[problem]);
    let token: string | undefined;
    try {
      token = await (await getPreferences()).getString(TOKEN_KEY);
    } catch (e) {
      console.error('reading the push token failed', e);
    }
    await uploadProfile(token);
  };

  // The checks read the preferences before the progress dialog covers the screen: a second tap
  // meanwhile must not upload the profile again.
  const saving = useOneAtATime();

  const coverArea = cover ? (
    <img className="profile-picture" src={cover.url} alt="" data-testid="profile-cover-picked" />
  ) : shown?.coverPhoto ? (
    <NetworkPicture
      src={shown.coverPhoto}
      fallback={Img.get('cover_photos.jpg')}
      darken
      testId="profile-cover"
    />
  ) : (
    <IonIcon icon={image} className="profile-cover-icon" data-testid="profile-cover-icon" />
  );
  const avatarArea = avatar ? (
    <img className="profile-picture" src={avatar.url} alt="" data-testid="profile-avatar-picked" />
  ) : shown?.avatar ? (
    <NetworkPicture src={shown.avatar} fallback={Img.get('cover_photos.jpg')} testId="profile-avatar" />
  ) : (
    <IonIcon icon={person} className="profile-avatar-icon" data-testid="profile-avatar-icon" />
  );

  return (
    <IonPage data-testid="update-profile-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              data-testid="profile-back"
              onClick={() =>
                replaceWith('/userprofile', new ScreenArguements({ item: appState.signedInUser }))
              }
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.updateprofile}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={s.updateprofile}
              data-testid="profile-save"
              onClick={() => void saving(validateandsubmit)}
            >
              <IonIcon slot="icon-only" icon={checkmarkDone} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content">
        <div className="profile-header">
          <div className="profile-cover">{coverArea}</div>
          <CameraButton
            className="profile-cover-camera"
            label={s.pleaseselectprofilecover}
            testId="profile-pick-cover"
            onTap={() => void pickImages('coverphoto')}
          />
          <div className="profile-avatar">
            {avatarArea}
            <CameraButton
              className="profile-avatar-camera"
              label={s.pleaseselectprofilephoto}
              testId="profile-pick-avatar"
              onTap={() => void pickImages('avatar')}
            />
          </div>
        </div>
        <div className="profile-form">
          {textField(NAME_FIELD)}
          <div className="profile-gender-title">{s.gender}</div>
          <div className="profile-gender" role="radiogroup" aria-label={s.gender}>
            {(
              [
                ['Male', s.male],
                ['Female', s.female],
              ] as const
            ).map(([value, label]) => (
              <label key={value} className="profile-gender-choice">
                <input
                  type="radio"
                  name="gender"
                  value={value}
                  data-testid={`profile-gender-${value.toLowerCase()}`}
                  // A stored gender that is neither marks no choice.
                  checked={gender === value}
                  onChange={() => setGender(value)}
                />
                <span>{label}</span>
              </label>
            ))}
          </div>
          <Field
            icon={calendar}
            label={s.dob}
            value={fields.dateOfBirth}
            readOnly
            onTap={(input) => void selectDate(input)}
            testId="profile-dob"
          />
          {LATER_FIELDS.map(textField)}
        </div>
      </IonContent>
    </IonPage>
  );
}
