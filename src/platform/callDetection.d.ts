// react-native-call-detection ships no types; this is the part the app uses.
declare module 'react-native-call-detection' {
  export default class CallDetectorManager {
    constructor(callback: (state: string, phoneNumber?: string) => void, readPhoneNumberAndroid?: boolean);
    dispose(): void;
  }
}
