import { getDeviceRecord, getPhoneBridge } from "./lib/bridge";
// the glue's own file, not its folder: that would bring the sound player and the view manager, with
// their page globals and listeners, to a page that neither plays nor opens views
import { byId } from "./lib/page-glue/by-id";
import { onTap } from "./lib/touchlib";

/** The developer launcher: links to the editions and single pages, and a barcode scan in the app. */

const DEVICE_POLL_MS = 10;

function scanBarcode(): void {
  const scanner = getPhoneBridge()?.plugins.barcodeScanner;
  if (!scanner) return;
  scanner.scan(
    (result) =>
      alert(
        `We got a barcode\nResult: ${result.text}\nFormat: ${result.format}\nCancelled: ${result.cancelled}`,
      ),
    (error) => alert(`Scanning failed: ${String(error)}`),
    {
      preferFrontCamera: false,
      showFlipCameraButton: true,
      saveHistory: true,
      prompt: "Place a barcode inside the scan area",
      resultDisplayDuration: 500,
      formats: "QR_CODE,PDF_417",
      disableAnimations: false,
      disableSuccessBeep: true,
    },
  );
}

function onDeviceReady(): void {
  getPhoneBridge()?.plugins.splashScreen?.hide();
  onTap(byId("scan-barcode"), scanBarcode);
}

// only the app's bridge reports a ready device; in a browser the links are all there is
if (getPhoneBridge()) {
  const poll = setInterval(() => {
    if (!getDeviceRecord() || !getPhoneBridge()?.buildInfo?.packageName) return;
    clearInterval(poll);
    onDeviceReady();
  }, DEVICE_POLL_MS);
}
