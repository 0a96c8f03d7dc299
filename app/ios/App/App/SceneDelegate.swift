import UIKit

// Deliberately empty: the SwiftUI App struct (App.swift) owns the window and takes the opened
// URLs; a scene delegate implementing scene(_:openURLContexts:) would take them away from its
// .onOpenURL.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {}
