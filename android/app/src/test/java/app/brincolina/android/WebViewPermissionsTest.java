package app.brincolina.android;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertNull;

import org.junit.Test;

/** The web view's permission rule: the same cases as the web code's rule (web_view_permissions.test.ts). */
public class WebViewPermissionsTest {

    private static final String SITE = "https://juegos.brincolina.app:81";
    private static final String[] CAMERA_AND_MIC = {
        "android.webkit.resource.VIDEO_CAPTURE",
        "android.webkit.resource.AUDIO_CAPTURE",
    };

    /** Each case: what it shows, the request's origin, whether it is granted. */
    private static final Object[][] ORIGINS = {
        { "the games site itself", "https://juegos.brincolina.app:81", true },
        { "the site's origin as a Uri with a path", "https://juegos.brincolina.app:81/tiquitin/index.html", true },
        { "the host in capitals", "https://JUEGOS.brincolina.app:81/", true },
        { "another scheme", "http://juegos.brincolina.app:81", false },
        { "another port", "https://juegos.brincolina.app:8081", false },
        { "the scheme's default port", "https://juegos.brincolina.app", false },
        { "another host", "https://juegos.brincolina.app.example.com:81", false },
        { "a subdomain", "https://otro.juegos.brincolina.app:81", false },
        { "an opaque origin", "null", false },
        { "a data address", "data:text/html,hola", false },
        { "no origin", "", false },
        { "a missing origin", null, false },
    };

    @Test
    public void grantsOnlyTheGamesSiteOrigin() {
        for (Object[] c : ORIGINS) {
            String[] grant = WebViewPermissions.androidPermissionAnswer(SITE, (String) c[1], CAMERA_AND_MIC).grant;
            if ((Boolean) c[2]) assertArrayEquals((String) c[0], CAMERA_AND_MIC, grant);
            else assertNull((String) c[0], grant);
        }
    }

    @Test
    public void grantsExactlyWhatIsAsked() {
        String[] midi = { "android.webkit.resource.MIDI_SYSEX" };
        String[] grant = WebViewPermissions.androidPermissionAnswer(SITE, SITE, midi).grant;
        assertArrayEquals(midi, grant);
        assertNotSame("the answer is a copy, not the request's own list", midi, grant);
        assertArrayEquals(new String[0], WebViewPermissions.androidPermissionAnswer(SITE, SITE, new String[0]).grant);
    }

    @Test
    public void defaultPortsAndAddressesWithoutAWebOrigin() {
        String[] x = { "x" };
        assertArrayEquals(x, WebViewPermissions.androidPermissionAnswer("https://juegos.example", "https://juegos.example:443/", x).grant);
        assertArrayEquals(x, WebViewPermissions.androidPermissionAnswer("http://127.0.0.1:8091", "http://127.0.0.1:8091/", x).grant);
        assertNull(WebViewPermissions.androidPermissionAnswer("file:///juegos/index.html", "file:///juegos/index.html", x).grant);
        assertNull(WebViewPermissions.androidPermissionAnswer("no es una dirección", "null", x).grant);
        assertNull(WebViewPermissions.androidPermissionAnswer(null, SITE, x).grant);
    }
}
