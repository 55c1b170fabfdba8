package com.tovarel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugin (providers, settings page, album) is registered before the bridge starts
        registerPlugin(TovarelShellPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
