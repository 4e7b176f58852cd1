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
import { Img } from '../utils/Img';
import { Alerts } from '../widgets/Alerts';
import { showDatePicker } from '../widgets/DatePickerDialog';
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
              onClick={() => void validateandsubmit()}
            >
              <IonIcon slot="icon-only" icon={checkmarkDone} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-content">
        <div className="profile-header">
          <div className="profile-cover">{coverArea}</div>
          <button
            type="button"
            className="profile-camera profile-cover-camera"
            aria-label={s.pleaseselectprofilecover}
            data-testid="profile-pick-cover"
            onClick={() => void pickImages('coverphoto')}
          >
            <IonIcon icon={camera} />
          </button>
          <div className="profile-avatar">
            {avatarArea}
            <button
              type="button"
              className="profile-camera profile-avatar-camera"
              aria-label={s.pleaseselectprofilephoto}
              data-testid="profile-pick-avatar"
              onClick={() => void pickImages('avatar')}
            >
              <IonIcon icon={camera} />
            </button>
          </div>
        </div>
        <div className="profile-form">
          <Field
            icon={person}
            label={s.fullname}
            value={fields.fullName}
            onChange={set('fullName')}
            testId="profile-fullname"
          />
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
          <Field
            icon={call}
            label={s.phonenumber}
            value={fields.phone}
            onChange={set('phone')}
            type="tel"
            inputMode="tel"
            testId="profile-phone"
          />
          <Field
            icon={locationIcon}
            label={s.location}
            value={fields.location}
            onChange={set('location')}
            testId="profile-location"
          />
          <Field
            icon={school}
            label={s.qualification}
            value={fields.qualification}
            onChange={set('qualification')}
            testId="profile-qualification"
          />
          <Field
            icon={informationCircle}
            label={s.aboutme}
            value={fields.about}
            onChange={set('about')}
            enterKeyHint="enter"
            testId="profile-about"
          />
          <Field
            icon={logoFacebook}
            label={s.facebookprofilelink}
            value={fields.facebook}
            onChange={set('facebook')}
            type="url"
            inputMode="url"
            testId="profile-facebook"
          />
          <Field
            icon={logoTwitter}
            label={s.twitterprofilelink}
            value={fields.twitter}
            onChange={set('twitter')}
            type="url"
            inputMode="url"
            testId="profile-twitter"
          />
          <Field
            icon={logoLinkedin}
            label={s.linkdln}
            value={fields.linkedin}
            onChange={set('linkedin')}
            type="url"
            inputMode="url"
            testId="profile-linkedin"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
