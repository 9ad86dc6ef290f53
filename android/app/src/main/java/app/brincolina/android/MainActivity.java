package app.brincolina.android;

import android.os.Bundle;
import android.webkit.PermissionRequest;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebChromeClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        // The games site's address, from the same build setting as the web code (VITE_GAMES_SITE_URL,
        // written into capacitor.config.json by the sync; see capacitor.config.ts).
        final String gamesSiteUrl = bridge.getConfig().getPluginConfiguration("GamesSite").getString("url");
        // The game page's device requests: answered by the permission rule; a granted one still goes
        // through Capacitor's own client, which asks the user for the matching Android permission.
        bridge.getWebView().setWebChromeClient(new BridgeWebChromeClient(bridge) {
            @Override
            public void onPermissionRequest(PermissionRequest request) {
                String origin = request.getOrigin() == null ? null : request.getOrigin().toString();
                if (WebViewPermissions.androidPermissionAnswer(gamesSiteUrl, origin, request.getResources()).grant == null) {
                    request.deny();
                } else {
                    super.onPermissionRequest(request);
                }
            }
        });
    }
}
