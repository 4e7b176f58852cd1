import { en, type ListKey, type TextOnlyKey, type TextTable } from './texts/en';

/** What screens read: one text per key; the list keys hand each caller a list of its own. */
export type Catalogue = { readonly [K in TextOnlyKey]: string } & { readonly [K in ListKey]: string[] };

/** The English catalogue, and the base of the other languages, which only bring their own table. */
export class Strings implements Catalogue {
  static #instance: Strings | undefined;

  static get instance(): Strings {
    return (Strings.#instance ??= new Strings(en));
  }

  protected constructor(private readonly table: TextTable) {}

  // The compiler keeps the tables complete; a hole that slips past it (a hand-built table) still reads as English.
  protected text(key: TextOnlyKey): string {
    return this.table[key] ?? en[key];
  }

  protected list(key: ListKey): string[] {
    return [...(this.table[key] ?? en[key])];
  }

  get about(): string {
    return this.text('about');
  }

  get aboutme(): string {
    return this.text('aboutme');
  }

  get addplaylist(): string {
    return this.text('addplaylist');
  }

  get addtoplaylist(): string {
    return this.text('addtoplaylist');
  }

  get allitems(): string {
    return this.text('allitems');
  }

  get alreadyhaveanaccount(): string {
    return this.text('alreadyhaveanaccount');
  }

  get appname(): string {
    return this.text('appname');
  }

  get audiomessages(): string {
    return this.text('audiomessages');
  }

  get audios(): string {
    return this.text('audios');
  }

  get audioplayerstopped(): string {
    return this.text('audioplayerstopped');
  }

  get audioplayernetwork(): string {
    return this.text('audioplayernetwork');
  }

  get audioplayerdecode(): string {
    return this.text('audioplayerdecode');
  }

  get audioplayerunsupported(): string {
    return this.text('audioplayerunsupported');
  }

  get audioplayermissingfile(): string {
    return this.text('audioplayermissingfile');
  }

  get audioplayernohls(): string {
    return this.text('audioplayernohls');
  }

  get audioplayerstreamfailed(): string {
    return this.text('audioplayerstreamfailed');
  }

  get audioplayernothing(): string {
    return this.text('audioplayernothing');
  }

  get autoplayvideos(): string {
    return this.text('autoplayvideos');
  }

  get backtologin(): string {
    return this.text('backtologin');
  }

  get biblebooks(): string {
    return this.text('biblebooks');
  }

  get bibledownloadinfo(): string {
    return this.text('bibledownloadinfo');
  }

  get bibletranslator(): string {
    return this.text('bibletranslator');
  }

  get block(): string {
    return this.text('block');
  }

  get bookmark(): string {
    return this.text('bookmark');
  }

  get bookmarks(): string {
    return this.text('bookmarks');
  }

  get branches(): string {
    return this.text('branches');
  }

  get cancel(): string {
    return this.text('cancel');
  }

  get categories(): string {
    return this.text('categories');
  }

  get category(): string {
    return this.text('category');
  }

  get changefontsize(): string {
    return this.text('changefontsize');
  }

  get chapter(): string {
    return this.text('chapter');
  }

  get chooseapplanguage(): string {
    return this.text('chooseapplanguage');
  }

  get churchsocial(): string {
    return this.text('churchsocial');
  }

  get cleanupresources(): string {
    return this.text('cleanupresources');
  }

  get clearconversation(): string {
    return this.text('clearconversation');
  }

  get clearconversationhintone(): string {
    return this.text('clearconversationhintone');
  }

  get clearconversationhinttwo(): string {
    return this.text('clearconversationhinttwo');
  }

  get clearplaylistmedias(): string {
    return this.text('clearplaylistmedias');
  }

  get clearplaylistmediashint(): string {
    return this.text('clearplaylistmediashint');
  }

  get comments(): string {
    return this.text('comments');
  }

  get copiedtoclipboard(): string {
    return this.text('copiedtoclipboard');
  }

  get couldnotprocess(): string {
    return this.text('couldnotprocess');
  }

  get createaccount(): string {
    return this.text('createaccount');
  }

  get dataloaderror(): string {
    return this.text('dataloaderror');
  }

  get dateofbirth(): string {
    return this.text('dateofbirth');
  }

  get delete(): string {
    return this.text('delete');
  }

  get deletecommentalert(): string {
    return this.text('deletecommentalert');
  }

  get deletecommentalerttext(): string {
    return this.text('deletecommentalerttext');
  }

  get deletemedia(): string {
    return this.text('deletemedia');
  }

  get deletemediahint(): string {
    return this.text('deletemediahint');
  }

  get downloadfilemissing(): string {
    return this.text('downloadfilemissing');
  }

  get deletenote(): string {
    return this.text('deletenote');
  }

  get deletenotehint(): string {
    return this.text('deletenotehint');
  }

  get deletePlayList(): string {
    return this.text('deletePlayList');
  }

  get deletePlayListhint(): string {
    return this.text('deletePlayListhint');
  }

  get deletepost(): string {
    return this.text('deletepost');
  }

  get deleteposthint(): string {
    return this.text('deleteposthint');
  }

  get deleteselected(): string {
    return this.text('deleteselected');
  }

  get deleteselectedhint(): string {
    return this.text('deleteselectedhint');
  }

  get deletingcomment(): string {
    return this.text('deletingcomment');
  }

  get devotionals(): string {
    return this.text('devotionals');
  }

  get dob(): string {
    return this.text('dob');
  }

  get donate(): string {
    return this.text('donate');
  }

  get done(): string {
    return this.text('done');
  }

  get download(): string {
    return this.text('download');
  }

  get downloadbible(): string {
    return this.text('downloadbible');
  }

  get downloaded(): string {
    return this.text('downloaded');
  }

  get downloadmoreversions(): string {
    return this.text('downloadmoreversions');
  }

  get downloads(): string {
    return this.text('downloads');
  }

  get edit(): string {
    return this.text('edit');
  }

  get editingcomment(): string {
    return this.text('editingcomment');
  }

  get emailaddress(): string {
    return this.text('emailaddress');
  }

  get emptyfielderrorhint(): string {
    return this.text('emptyfielderrorhint');
  }

  get emptyplaylist(): string {
    return this.text('emptyplaylist');
  }

  get enteremailaddresstoresetpassword(): string {
    return this.text('enteremailaddresstoresetpassword');
  }

  get error(): string {
    return this.text('error');
  }

  get errordeletingcomments(): string {
    return this.text('errordeletingcomments');
  }

  get erroreditingcomments(): string {
    return this.text('erroreditingcomments');
  }

  get errorloadingmorecomments(): string {
    return this.text('errorloadingmorecomments');
  }

  get errormakingcomments(): string {
    return this.text('errormakingcomments');
  }

  get errorReportingComment(): string {
    return this.text('errorReportingComment');
  }

  get events(): string {
    return this.text('events');
  }

  get facebook(): string {
    return this.text('facebook');
  }

  get facebookloginerror(): string {
    return this.text('facebookloginerror');
  }

  get facebookprofilelink(): string {
    return this.text('facebookprofilelink');
  }

  get failedtodownload(): string {
    return this.text('failedtodownload');
  }

  get female(): string {
    return this.text('female');
  }

  get filtersearchoptions(): string {
    return this.text('filtersearchoptions');
  }

  get follow(): string {
    return this.text('follow');
  }

  get followers(): string {
    return this.text('followers');
  }

  get followings(): string {
    return this.text('followings');
  }

  get font(): string {
    return this.text('font');
  }

  get forgotpassword(): string {
    return this.text('forgotpassword');
  }

  get fullname(): string {
    return this.text('fullname');
  }

  get gender(): string {
    return this.text('gender');
  }

  get google(): string {
    return this.text('google');
  }

  get gosocial(): string {
    return this.text('gosocial');
  }

  get gotosearch(): string {
    return this.text('gotosearch');
  }

  get grantstoragepermission(): string {
    return this.text('grantstoragepermission');
  }

  get guestuser(): string {
    return this.text('guestuser');
  }

  get hymns(): string {
    return this.text('hymns');
  }

  get images(): string {
    return this.text('images');
  }

  get inbox(): string {
    return this.text('inbox');
  }

  get initializingapp(): string {
    return this.text('initializingapp');
  }

  get invalidemailerrorhint(): string {
    return this.text('invalidemailerrorhint');
  }

  get lastseen(): string {
    return this.text('lastseen');
  }

  get less(): string {
    return this.text('less');
  }

  get likes(): string {
    return this.text('likes');
  }

  get likess(): string {
    return this.text('likess');
  }

  get limitresults(): string {
    return this.text('limitresults');
  }

  get linkdln(): string {
    return this.text('linkdln');
  }

  get livestreams(): string {
    return this.text('livestreams');
  }

  get loadfailedretry(): string {
    return this.text('loadfailedretry');
  }

  get loadmore(): string {
    return this.text('loadmore');
  }

  get loadmoreconversation(): string {
    return this.text('loadmoreconversation');
  }

  get location(): string {
    return this.text('location');
  }

  get login(): string {
    return this.text('login');
  }

  get logintoaddcomment(): string {
    return this.text('logintoaddcomment');
  }

  get logintoreply(): string {
    return this.text('logintoreply');
  }

  get logout(): string {
    return this.text('logout');
  }

  get logoutfromapp(): string {
    return this.text('logoutfromapp');
  }

  get logoutfromapphint(): string {
    return this.text('logoutfromapphint');
  }

  get makepost(): string {
    return this.text('makepost');
  }

  get makeposterror(): string {
    return this.text('makeposterror');
  }

  get male(): string {
    return this.text('male');
  }

  get maximumallowedsizehint(): string {
    return this.text('maximumallowedsizehint');
  }

  get maximumuploadsizehint(): string {
    return this.text('maximumuploadsizehint');
  }

  get mediaaddedtoplaylist(): string {
    return this.text('mediaaddedtoplaylist');
  }

  get mediaremovedfromplaylist(): string {
    return this.text('mediaremovedfromplaylist');
  }

  get messages(): string {
    return this.text('messages');
  }

  get my(): string {
    return this.text('my');
  }

  get mypins(): string {
    return this.text('mypins');
  }

  get myplaylists(): string {
    return this.text('myplaylists');
  }

  get narrowdownsearch(): string {
    return this.text('narrowdownsearch');
  }

  get newnote(): string {
    return this.text('newnote');
  }

  get newplaylist(): string {
    return this.text('newplaylist');
  }

  get newtestament(): string {
    return this.text('newtestament');
  }

  get next(): string {
    return this.text('next');
  }

  get nightmode(): string {
    return this.text('nightmode');
  }

  get nobibleversionshint(): string {
    return this.text('nobibleversionshint');
  }

  get nochatsavailable(): string {
    return this.text('nochatsavailable');
  }

  get nocomments(): string {
    return this.text('nocomments');
  }

  get noitemstodisplay(): string {
    return this.text('noitemstodisplay');
  }

  get nomoredata(): string {
    return this.text('nomoredata');
  }

  get nonotesfound(): string {
    return this.text('nonotesfound');
  }

  get nosearchresult(): string {
    return this.text('nosearchresult');
  }

  get nosearchresulthint(): string {
    return this.text('nosearchresulthint');
  }

  get notes(): string {
    return this.text('notes');
  }

  get notifications(): string {
    return this.text('notifications');
  }

  get notifymewhenusercommentsonmypost(): string {
    return this.text('notifymewhenusercommentsonmypost');
  }

  get notifymewhenuserlikesmypost(): string {
    return this.text('notifymewhenuserlikesmypost');
  }

  get notifywhenuserfollowsme(): string {
    return this.text('notifywhenuserfollowsme');
  }

  get of(): string {
    return this.text('of');
  }

  get offline(): string {
    return this.text('offline');
  }

  get ok(): string {
    return this.text('ok');
  }

  get oldtestament(): string {
    return this.text('oldtestament');
  }

  get onboardingpagehints(): string[] {
    return this.list('onboardingpagehints');
  }

  get onboardingpagetitles(): string[] {
    return this.list('onboardingpagetitles');
  }

  get online(): string {
    return this.text('online');
  }

  get oops(): string {
    return this.text('oops');
  }

  get orloginwith(): string {
    return this.text('orloginwith');
  }

  get outoftotal(): string {
    return this.text('outoftotal');
  }

  get password(): string {
    return this.text('password');
  }

  get passwordsdontmatch(): string {
    return this.text('passwordsdontmatch');
  }

  get performingsearch(): string {
    return this.text('performingsearch');
  }

  get personal(): string {
    return this.text('personal');
  }

  get phonenumber(): string {
    return this.text('phonenumber');
  }

  get photo(): string {
    return this.text('photo');
  }

  get photoviewer(): string {
    return this.text('photoviewer');
  }

  get pinnedposts(): string {
    return this.text('pinnedposts');
  }

  get playlistitm(): string {
    return this.text('playlistitm');
  }

  get pleaseclicktoretry(): string {
    return this.text('pleaseclicktoretry');
  }

  get pleaseselectprofilecover(): string {
    return this.text('pleaseselectprofilecover');
  }

  get pleaseselectprofilephoto(): string {
    return this.text('pleaseselectprofilephoto');
  }

  get postdetails(): string {
    return this.text('postdetails');
  }

  get posts(): string {
    return this.text('posts');
  }

  get privacy(): string {
    return this.text('privacy');
  }

  get processingpleasewait(): string {
    return this.text('processingpleasewait');
  }

  get pulluploadmore(): string {
    return this.text('pulluploadmore');
  }

  get qualification(): string {
    return this.text('qualification');
  }

  get quitapp(): string {
    return this.text('quitapp');
  }

  get quitappaudiowarning(): string {
    return this.text('quitappaudiowarning');
  }

  get quitappwarning(): string {
    return this.text('quitappwarning');
  }

  get radio(): string {
    return this.text('radio');
  }

  get rate(): string {
    return this.text('rate');
  }

  get readchapter(): string {
    return this.text('readchapter');
  }

  get readmore(): string {
    return this.text('readmore');
  }

  get received(): string {
    return this.text('received');
  }

  get register(): string {
    return this.text('register');
  }

  get releaseloadmore(): string {
    return this.text('releaseloadmore');
  }

  get repeatpassword(): string {
    return this.text('repeatpassword');
  }

  get replies(): string {
    return this.text('replies');
  }

  get reply(): string {
    return this.text('reply');
  }

  get reportcomment(): string {
    return this.text('reportcomment');
  }

  get reportCommentsList(): string[] {
    return this.list('reportCommentsList');
  }

  get reportingComment(): string {
    return this.text('reportingComment');
  }

  get resetpassword(): string {
    return this.text('resetpassword');
  }

  get retry(): string {
    return this.text('retry');
  }

  get save(): string {
    return this.text('save');
  }

  get savenotetitle(): string {
    return this.text('savenotetitle');
  }

  get search(): string {
    return this.text('search');
  }

  get searchbible(): string {
    return this.text('searchbible');
  }

  get searchbiblebook(): string {
    return this.text('searchbiblebook');
  }

  get searchbibleversion(): string {
    return this.text('searchbibleversion');
  }

  get searchforpeople(): string {
    return this.text('searchforpeople');
  }

  get searchhint(): string {
    return this.text('searchhint');
  }

  get selectColor(): string {
    return this.text('selectColor');
  }

  get selectfile(): string {
    return this.text('selectfile');
  }

  get selectlanguage(): string {
    return this.text('selectlanguage');
  }

  get sendyourfirstmessage(): string {
    return this.text('sendyourfirstmessage');
  }

  get set(): string {
    return this.text('set');
  }

  get setBibleBook(): string {
    return this.text('setBibleBook');
  }

  get setfilters(): string {
    return this.text('setfilters');
  }

  get share(): string {
    return this.text('share');
  }

  get sharefilebody(): string {
    return this.text('sharefilebody');
  }

  get sharefiletitle(): string {
    return this.text('sharefiletitle');
  }

  get shareyourthoughts(): string {
    return this.text('shareyourthoughts');
  }

  get shareYourThoughtsNow(): string {
    return this.text('shareYourThoughtsNow');
  }

  get showhighlightedverse(): string {
    return this.text('showhighlightedverse');
  }

  get showmyfulldateofbirth(): string {
    return this.text('showmyfulldateofbirth');
  }

  get showmyphonenumber(): string {
    return this.text('showmyphonenumber');
  }

  get signin(): string {
    return this.text('signin');
  }

  get signinforanaccount(): string {
    return this.text('signinforanaccount');
  }

  get signintocontinue(): string {
    return this.text('signintocontinue');
  }

  get skip(): string {
    return this.text('skip');
  }

  get success(): string {
    return this.text('success');
  }

  get suggestedforyou(): string {
    return this.text('suggestedforyou');
  }

  get suggestedusers(): string {
    return this.text('suggestedusers');
  }

  get switchbiblebook(): string {
    return this.text('switchbiblebook');
  }

  get switchbibleversion(): string {
    return this.text('switchbibleversion');
  }

  get terms(): string {
    return this.text('terms');
  }

  get translate(): string {
    return this.text('translate');
  }

  get twitterprofilelink(): string {
    return this.text('twitterprofilelink');
  }

  get notsent(): string {
    return this.text('notsent');
  }

  get typing(): string {
    return this.text('typing');
  }

  get unabletofetchconversation(): string {
    return this.text('unabletofetchconversation');
  }

  get unblock(): string {
    return this.text('unblock');
  }

  get unbookmark(): string {
    return this.text('unbookmark');
  }

  get unfollow(): string {
    return this.text('unfollow');
  }

  get update(): string {
    return this.text('update');
  }

  get updateprofile(): string {
    return this.text('updateprofile');
  }

  get updateprofileerrorhint(): string {
    return this.text('updateprofileerrorhint');
  }

  get updateprofilehint(): string {
    return this.text('updateprofilehint');
  }

  get verse(): string {
    return this.text('verse');
  }

  get videomessages(): string {
    return this.text('videomessages');
  }

  get videos(): string {
    return this.text('videos');
  }

  get videoplayerror(): string {
    return this.text('videoplayerror');
  }

  get videostreamunsupported(): string {
    return this.text('videostreamunsupported');
  }

  get youtubenotinapp(): string {
    return this.text('youtubenotinapp');
  }

  get watchonyoutube(): string {
    return this.text('watchonyoutube');
  }

  get videolike(): string {
    return this.text('videolike');
  }

  get videodescription(): string {
    return this.text('videodescription');
  }

  get viewpinnedposts(): string {
    return this.text('viewpinnedposts');
  }

  get viewpost(): string {
    return this.text('viewpost');
  }

  get viewprofile(): string {
    return this.text('viewprofile');
  }

  get website(): string {
    return this.text('website');
  }

  get writeamessage(): string {
    return this.text('writeamessage');
  }

  get writeyourmessage(): string {
    return this.text('writeyourmessage');
  }

  get notetaptoeditlink(): string {
    return this.text('notetaptoeditlink');
  }

  // Accounts.
  get continuewithapple(): string {
    return this.text('continuewithapple');
  }

  get signinunavailable(): string {
    return this.text('signinunavailable');
  }
}
