package com.vorlane.shop;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge starts; npm plugins come from capacitor.plugins.json.
        registerPlugin(VorlaneUpdatePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
