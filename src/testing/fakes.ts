/*
 * Clears, in one call, the state that the fake services and the order route observer hold in
 * objects shared by the tests of a file, which would otherwise carry over from one test to the
 * next.
 */
import { fakeLifecycle } from '#/platform/app_lifecycle/fake';
import { fakeBiometrics } from '#/platform/biometrics/fake';
import { fakeCrypto } from '#/platform/crypto/fake';
import { fakeInstallIdentity } from '#/platform/install_identity/fake';
import { fakeGeolocation } from '#/platform/geolocation/fake';
import { fakeImagePicker } from '#/platform/image_picker/fake';
import { fakeMaps } from '#/platform/maps/fake';
import { fakeSecureStore } from '#/platform/secure_store/fake';
import { fakeShare } from '#/platform/share/fake';
import { fakeUrlLauncher } from '#/platform/url_launcher/fake';
import { fakeVideo } from '#/platform/video/fake';
import { orderRouteObserver } from '#/navigation/order_route_observer';

/** Puts every fake device service back to its fresh state; run before each test. */
export function resetFakes(): void {
  fakeSecureStore.reset();
  fakeLifecycle.reset();
  fakeMaps.reset();
  fakeUrlLauncher.reset();
  fakeInstallIdentity.reset();
  fakeBiometrics.reset();
  fakeGeolocation.reset();
  fakeShare.reset();
  fakeCrypto.reset();
  fakeVideo.reset();
  fakeImagePicker.reset();
  // `renderWithProviders` passes navigation state changes to this observer, so it needs a reset
  // along with the fakes.
  orderRouteObserver.reset();
}
