/*
 * Looks for a QR code in camera frames or a chosen picture and pops the route with the decoded
 * text. Both sources end in `take`, which accepts the first text and ignores later ones. The
 * effect owns the camera: it opens a stream, samples frames on a timer, and lets go when the app
 * is hidden, the facing changes or the page unmounts. The text is handed over as read; checking
 * that it is a payload of this app is left to whoever receives it.
 */
import "./qr_scanner.css";
import { IonButton, IonContent, IonIcon, useIonToast } from "@ionic/react";
import { cameraReverse, image, videocamOffOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { debugLog } from "../platform/debug_log";
import { useAppRouter } from "../router/router_context";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { ApplyTextOptions } from "../ui/app_options";
import { PageAppBar } from "../ui/page_app_bar";
import { type CameraTrouble, cameraTrouble, decodeQr, pixelsOf, scanIntervalMs } from "./qr_scan";

type Facing = "environment" | "user";

/** Reads one code with the camera or from a gallery picture and closes with its text. */
export function QRCodeScannerPage() {
  const t = useTranslate();
  const router = useAppRouter();
  const [presentToast] = useIonToast();
  // A change re-runs the camera effect, which stops the old stream before asking for the other
  // camera.
  const [facing, setFacing] = useState<Facing>("environment");
  // A camera that cannot be opened leaves the preview empty: the box says why and offers the gallery.
  const [trouble, setTrouble] = useState<CameraTrouble | undefined>();
  const video = useRef<HTMLVideoElement>(null);
  // Off-screen scratch canvas, created on first use and shared by camera frames and gallery
  // pictures.
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // A ref rather than state, because the timer's callback must see the change at once, without
  // waiting for a render.
  const taken = useRef(false);
  // Lets `take` reach the `stop` of the current effect run.
  const stopCamera = useRef<() => void>(() => {});

  // Memoised because the camera effect depends on it: a new identity restarts the camera.
  const take = useCallback(
    (text: string) => {
      // A second decode, from a later tick or a picture, would otherwise pop another route.
      if (taken.current) return;
      taken.current = true;
      stopCamera.current();
      void presentToast({
        message: t("qrCodeFounded"),
        duration: 1500,
        position: "bottom",
        color: "success",
      });
      debugLog(text);
      router.pop(text);
    },
    [presentToast, router, t],
  );

  // The camera runs only while the page is shown and the app is in front.
  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Belongs to this effect run, so a camera request that resolves after cleanup can tell it is
    // outdated.
    let cancelled = false;
    // Can be called repeatedly: handles are cleared after use, and a later `start` opens a fresh
    // stream.
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = undefined;
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = undefined;
      if (video.current) video.current.srcObject = null;
    };
    const start = async () => {
      if (taken.current || stream) return;
      // Browsers leave `mediaDevices` undefined on pages without a secure context, so this is
      // tested before the call.
      if (!navigator.mediaDevices?.getUserMedia) {
        setTrouble("unavailable");
        return;
      }
      try {
        // A plain `facingMode` is a preference, not a demand: a device with just a front camera
        // still opens it.
        const opened = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: facing },
          audio: false,
        });
        // The permission prompt can stay open for long. By now the page may be gone, hidden or
        // done, and `stop` cannot reach this stream because it is not yet stored, so its tracks
        // are ended here.
        if (cancelled || document.hidden || taken.current) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        setTrouble(undefined);
        const view = video.current;
        if (!view) return;
        view.srcObject = opened;
        // A rejected `play` is ignored so that it is not reported as camera trouble.
        await view.play().catch(() => undefined);
        canvas.current ??= document.createElement("canvas");
        timer = setInterval(() => {
          const pixels = pixelsOf(
            view,
            view.videoWidth,
            view.videoHeight,
            canvas.current as HTMLCanvasElement,
          );
          // A frame without a readable code yields undefined, and the next tick tries again.
          const text = pixels && decodeQr(pixels);
          if (text !== undefined) take(text);
        }, scanIntervalMs);
      } catch (error) {
        debugLog("Camera: ", String(error));
        // After cleanup the state belongs to the next run, so a late failure is only logged.
        if (!cancelled) setTrouble(cameraTrouble(error));
      }
    };
    // Coming back to the front opens the camera anew; nothing is kept while hidden.
    const onVisibility = () => (document.hidden ? stop() : void start());
    stopCamera.current = stop;
    document.addEventListener("visibilitychange", onVisibility);
    void start();
    return () => {
      cancelled = true;
      document.removeEventListener("visibilitychange", onVisibility);
      stop();
    };
  }, [facing, take]);

  // Works without a camera. A file that cannot be decoded and a picture without a code end in the
  // same notice, since both leave `text` undefined.
  const fromPicture = async (file: File | undefined) => {
    if (!file) return;
    let text: string | undefined;
    try {
      const bitmap = await createImageBitmap(file);
      canvas.current ??= document.createElement("canvas");
      const pixels = pixelsOf(bitmap, bitmap.width, bitmap.height, canvas.current);
      // Frees the bitmap's memory without waiting for garbage collection; the pixels have already
      // been read.
      bitmap.close();
      text = pixels && decodeQr(pixels);
    } catch (error) {
      debugLog(String(error));
    }
    if (text !== undefined) take(text);
    else
      void presentToast({
        message: t("qrCodeNotFound"),
        duration: 2500,
        position: "bottom",
        color: "danger",
      });
  };

  return (
    <ApplyTextOptions>
      <div className="ion-page" data-testid="qr-code-scanner-page">
        <PageAppBar
          titleKey=""
          end={
            <>
              <IonButton
                aria-label={t("switchCameraLbl")}
                data-testid="scanner-switch-camera"
                onClick={() => setFacing((f) => (f === "environment" ? "user" : "environment"))}
              >
                <IonIcon slot="icon-only" icon={cameraReverse} style={{ fontSize: 22 }} />
              </IonButton>
              <IonButton
                aria-label={t("galleryLbl")}
                data-testid="scanner-gallery"
                onClick={() => fileInput.current?.click()}
              >
                <IonIcon slot="icon-only" icon={image} style={{ fontSize: 22 }} />
              </IonButton>
            </>
          }
        />
        <IonContent>
          <div style={{ margin: 20 }}>
            <h1 style={{ ...themeText("displaySmall"), margin: 0 }}>{t("importLbl")}</h1>
            <p style={{ ...themeText("bodyLarge"), margin: "10px 0 30px" }}>
              {t("scanQRCodeFromCameraOrLibraryLbl")}
            </p>
            <div className={`ts-scanner-box${trouble ? " ts-scanner-box-trouble" : ""}`}>
              <video
                ref={video}
                data-testid="scanner-preview"
                muted
                playsInline
                hidden={trouble !== undefined}
                style={{ width: "100%", height: "100%", objectFit: "contain", objectPosition: "top center" }}
              />
              {trouble ? (
                <div className="ts-scanner-trouble" data-testid="scanner-trouble" data-trouble={trouble}>
                  <IonIcon icon={videocamOffOutline} aria-hidden="true" className="ts-scanner-trouble-icon" />
                  <p style={themeText("bodyLarge")}>
                    {t(trouble === "denied" ? "cameraDeniedLbl" : "cameraMissingLbl")}
                  </p>
                  <IonButton
                    shape="round"
                    data-testid="scanner-trouble-gallery"
                    onClick={() => fileInput.current?.click()}
                  >
                    <IonIcon slot="start" icon={image} aria-hidden="true" />
                    {t("pickFromGalleryLbl")}
                  </IonButton>
                </div>
              ) : null}
            </div>
            <input
              ref={fileInput}
              type="file"
              accept="image/*"
              hidden
              data-testid="scanner-file"
              onChange={(e) => {
                void fromPicture(e.target.files?.[0]);
                // Without this, picking the same file again would fire no change event. The file
                // is taken from the input first, because clearing the value empties its list.
                e.target.value = "";
              }}
            />
          </div>
        </IonContent>
      </div>
    </ApplyTextOptions>
  );
}
