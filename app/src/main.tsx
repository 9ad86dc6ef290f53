import { App as CapApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { DataService } from "./data/data_service";
import { loadFonts } from "./fonts";
import { type Navigator, NavigatorHost } from "./nav/navigator";
import { PhoneFrame } from "./phone_frame";
import { PlatformProvider } from "./platform/platform_context";
import { createRealPlatform } from "./platform/real_platform";
import { Ingreso } from "./ui/ingreso";
import { SesionManager } from "./util/sesion_manager";
import "./app.css";

// Start-up: portrait only, the ports wired to the session and the API client, then the login
// screen as the first and only screen. Nothing is read from the device here.
async function start() {
  const platform = createRealPlatform();
  await platform.orientation.lock("portrait");
  DataService.setHttp(platform.http);
  SesionManager.setStores(platform.preferences, platform.secureStore);
  loadFonts();

  const onReady = (nav: Navigator) => connectSystemBack(nav);
  createRoot(document.getElementById("root")!).render(
    <PlatformProvider platform={platform}>
      <PhoneFrame orientation={platform.orientation}>
        <NavigatorHost initial={<Ingreso />} onExit={platform.exitApp} onReady={onReady} />
      </PhoneFrame>
    </PlatformProvider>,
  );
}

/** The system back: Android's back button, the browser's back, and Escape. */
function connectSystemBack(nav: Navigator) {
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener("backButton", () => nav.systemBack());
  } else {
    // One guard entry in the browser history turns the browser's back into the app's back.
    history.pushState({ guard: true }, "");
    window.addEventListener("popstate", () => {
      nav.systemBack();
      history.pushState({ guard: true }, "");
    });
  }
  window.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      nav.systemBack();
    }
  });
}

void start();
