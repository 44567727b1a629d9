package com.tavrin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tavrin.app.wechat.WeChatPayPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge starts.
        registerPlugin(WeChatPayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
