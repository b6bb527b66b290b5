/*
 * Shows a payload as a QR code on screen and shares the same payload as a PNG. The two drawings
 * are separate: the page builds SVG from the module matrix, while the share button has
 * `createQrPicture` paint a canvas from the same text. Both take `qrMatrix` and `inFinder` from
 * the image module, so a change to the look of the code has to be made in both places.
 */
import { IonButton, IonContent, IonIcon, useIonToast } from "@ionic/react";
import { shareSocial } from "ionicons/icons";
import { useMemo } from "react";
import { useIsMounted } from "../accounts";
import { debugLog } from "../platform/debug_log";
import type { ShareOutcome } from "../platform/share_sheet";
import type { PageProps, QRCodeGeneratorRouteArgs } from "../router/routes";
import { themeText } from "../theme/theme_text";
import { useTranslate } from "../translations/app_localization";
import { PageAppBar } from "../ui/page_app_bar";
import { useShareSheet } from "../ui/use_share_sheet";
import { createQrPicture, inFinder, qrMatrix } from "./qr_code_image";

/**
 * CSS pixels, not modules.
 */
const quietZone = 10;

/** The notice that says where a picture that could not be shared was saved. */
const savedNotice: Partial<Record<ShareOutcome, "qrCodeSavedLbl" | "qrCodeSavedToDocumentsLbl">> = {
  saved: "qrCodeSavedLbl",
  savedToDocuments: "qrCodeSavedToDocumentsLbl",
};

/** The code of `dataQR` as scalable vector art: square finders, circle modules, transparent ground. */
function QrCodeView({ data }: { data: string }) {
  // Encoding is repeated only when the payload changes, not on each render of the page.
  const matrix = useMemo(() => qrMatrix(data), [data]);
  const cells: React.ReactNode[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      // Finder modules are skipped here because the paths below draw them whole; circles there
      // would be painted twice.
      if (!matrix.isDark(row, col) || inFinder(matrix.size, row, col)) continue;
      // One module is one viewBox unit, so the half offset centres the circle: row 8, column 10
      // gives the centre (10.5, 8.5). Radius 0.5 makes neighbours just touch.
      cells.push(<circle key={`${row}-${col}`} cx={col + 0.5} cy={row + 0.5} r={0.5} />);
    }
  }
  // First row or column of the far finders: a 21-module code gives 14, covering modules 14 to 20.
  const far = matrix.size - 7;
  for (const [fx, fy] of [
    [0, 0],
    [far, 0],
    [0, far],
  ] as const) {
    // Three nested squares of 7, 5 and 3 modules in one path. The even-odd rule fills the outer
    // ring, leaves the 5-module square open and fills the centre again, so the gap shows the
    // ground behind.
    cells.push(
      <path
        key={`finder-${fx}-${fy}`}
        fillRule="evenodd"
        d={`M${fx} ${fy}h7v7h-7zM${fx + 1} ${fy + 1}v5h5v-5zM${fx + 2} ${fy + 2}h3v3h-3z`}
      />,
    );
  }
  // The quiet zone is 10 px on screen; in module units it depends on the drawn width, so it is padding.
  return (
    <div style={{ padding: quietZone }}>
      <svg
        role="img"
        aria-label="qr code"
        data-testid="qr-code"
        viewBox={`0 0 ${matrix.size} ${matrix.size}`}
        style={{ width: "100%", display: "block" }}
        fill="#000000"
      >
        {cells}
      </svg>
    </div>
  );
}

/** A collection's QR code with its texts; the share button sends the code as a PNG picture. */
export function QRCodeGeneratorPage({
  dataQR,
  title,
  description,
  userDescription,
}: PageProps<QRCodeGeneratorRouteArgs>) {
  const t = useTranslate();
  const shareSheet = useShareSheet();
  const isMounted = useIsMounted();
  const [presentToast] = useIonToast();

  const share = async () => {
    try {
      const blob = await createQrPicture(dataQR);
      // Painting is asynchronous; if the user has left the page meanwhile, no share sheet opens.
      if (!isMounted()) return;
      const outcome = await shareSheet.shareImage(
        { blob, fileName: `${Date.now()}.png` },
        `${title} - ${userDescription}`,
      );
      // Outcomes without an entry, such as "shared" and "dismissed", give undefined and show no
      // notice.
      const saved = savedNotice[outcome];
      if (saved) void presentToast({ message: t(saved), duration: 4000, position: "bottom" });
    } catch (error) {
      // Reached when either the painting or the sharing rejects; the details go to the log and the
      // user gets one general message.
      debugLog(String(error));
      void presentToast({
        message: t("qrCodeNotSharedLbl"),
        duration: 2500,
        position: "bottom",
        color: "danger",
      });
    }
  };

  return (
    <div className="ion-page" data-testid="qr-code-generator-page">
      <PageAppBar
        titleKey="qrCodeSongbook"
        end={
          <IonButton aria-label={t("shareLbl")} data-testid="qr-share" onClick={() => void share()}>
            <IonIcon slot="icon-only" icon={shareSocial} />
          </IonButton>
        }
      />
      <IonContent>
        <div style={{ margin: 20 }}>
          <h1 style={{ ...themeText("displaySmall"), margin: 0 }}>{t("shareLbl")}</h1>
          <p style={{ ...themeText("bodyLarge"), margin: 0 }}>{t("scanQRCodeLbl")}</p>
          <h2 style={{ ...themeText("headlineMedium"), margin: "30px 0 0" }} data-testid="qr-title">
            {title}
          </h2>
          {description !== "" ? (
            <p style={{ ...themeText("bodyLarge"), margin: "5px 0 0" }}>{description}</p>
          ) : null}
          {userDescription !== "" ? (
            <p style={{ ...themeText("bodyLarge"), margin: "5px 0 0" }}>{userDescription}</p>
          ) : null}
          <div style={{ background: "#ffffff", margin: "20px", borderRadius: 4 }}>
            <QrCodeView data={dataQR} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
